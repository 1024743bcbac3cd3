import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../../src/core/bloc/state_holder';
import { Registry } from '../../../src/core/di/registry';
import { RegistryScope } from '../../../src/core/di/registry_scope';
import { useScreenHolder } from '../../../src/core/di/screen_holder';

class PageCubit extends Cubit<string> {
  constructor() {
    super('new');
  }
  start() {
    this.emit('started');
  }
}

function Page({ onHolder }: { onHolder: (holder: PageCubit) => void }) {
  const holder = useScreenHolder(PageCubit, (made) => made.start());
  onHolder(holder);
  return <p>{holder.isClosed ? 'closed' : holder.state}</p>;
}

describe('a screen-owned state holder', () => {
  it.each([
    ['plain', false],
    ['strict (mounted twice in development)', true],
  ])(
    'is made from the registry, started, open while shown and closed on leaving (%s)',
    (_, strict) => {
      const registry = new Registry();
      const made: PageCubit[] = [];
      registry.registerFactory(PageCubit, () => {
        const holder = new PageCubit();
        made.push(holder);
        return holder;
      });
      let shown: PageCubit | undefined;
      const page = (
        <RegistryScope registry={registry}>
          <Page onHolder={(holder) => (shown = holder)} />
        </RegistryScope>
      );
      const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
      expect(screen.getByText('started')).toBeTruthy();
      expect(shown!.isClosed).toBe(false);
      unmount();
      expect(made.every((holder) => holder.isClosed)).toBe(true);
    },
  );
});
