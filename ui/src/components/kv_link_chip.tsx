import styles from './kv_link_chip.module.css';

/**
 * An outlined chip that is a link. A tap runs `onOpen` instead of following the link, so the
 * owner decides how the address is opened; the address stays a real link (copy, long-press).
 */
export function KvLinkChip({
  label,
  href,
  onOpen,
}: {
  label: string;
  href: string;
  onOpen: () => void;
}) {
  return (
    <a
      className={styles.linkChip}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        onOpen();
      }}
    >
      {label}
    </a>
  );
}
