import { KvDialog, type KvOverlays } from '@karuvo/ui';

/** A question with a text "no" and a filled "yes"; any other way out counts as no. */
export function askInDialog(
  overlays: KvOverlays,
  question: { title: string; content?: string; no: string; yes: string },
): Promise<boolean> {
  return overlays.open<boolean>(
    (close) => (
      <KvDialog
        title={question.title}
        actions={[
          { label: question.no, onClick: () => close(false) },
          { label: question.yes, onClick: () => close(true), filled: true },
        ]}
        onDismiss={() => close(false)}
      >
        {question.content}
      </KvDialog>
    ),
    false,
  );
}

/** A message the user acknowledges with one filled button. */
export function tellInDialog(
  overlays: KvOverlays,
  notice: { title: string; content: string; acknowledge: string },
): Promise<void> {
  return overlays.open<void>(
    (close) => (
      <KvDialog
        title={notice.title}
        actions={[{ label: notice.acknowledge, onClick: () => close(), filled: true }]}
        onDismiss={() => close()}
      >
        {notice.content}
      </KvDialog>
    ),
    undefined,
  );
}
