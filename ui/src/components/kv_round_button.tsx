import { KvIcon, type KvIconName } from './kv_icon';
import styles from './kv_round_button.module.css';
import { useKvTooltip } from './use_kv_tooltip';

export interface KvRoundButtonProps {
  icon: KvIconName;
  /** Shown on hover and long press (see `useKvTooltip`), and the button's accessible name. */
  tooltip: string;
  /** Absent: the button is disabled. */
  onClick?: () => void;
  pressed?: boolean;
}

/** A 40-pixel round icon button on a translucent `surface` circle, with a tooltip. */
export function KvRoundButton({ icon, tooltip, onClick, pressed }: KvRoundButtonProps) {
  const tip = useKvTooltip();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={tooltip}
      aria-pressed={pressed}
      disabled={onClick === undefined}
      onClick={onClick}
      {...tip.triggerProps}
    >
      <KvIcon name={icon} size={22} />
      <span
        ref={tip.tipRef}
        className={styles.tooltip}
        data-shown={tip.shown}
        style={tip.tipStyle}
        aria-hidden="true"
      >
        {tooltip}
      </span>
    </button>
  );
}

/** The round back button every full-screen page floats at its top left. */
export function KvBackButton({
  onClick,
  tooltip = 'Back',
}: {
  onClick: () => void;
  tooltip?: string;
}) {
  return <KvRoundButton icon="back" tooltip={tooltip} onClick={onClick} />;
}
