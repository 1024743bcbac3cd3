/*
 * Checks that components find state holders by their class through nested providers, redraw when
 * one publishes, and fail with a telling error when none is provided. Count reads two holders,
 * Lonely asks for one that is absent.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit, HoldersProvider, provide, useHolder, useHolderState } from '../../../src/core/bloc';

class CountCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

class NameCubit extends Cubit<string> {
  constructor(name: string) {
    super(name);
  }
}

function Count() {
  const state = useHolderState(useHolder(CountCubit));
  const name = useHolderState(useHolder(NameCubit));
  return (
    <p>
      {name}: {state}
    </p>
  );
}

function Lonely() {
  useHolder(CountCubit);
  return null;
}

describe('state holders in the screen tree', () => {
  it('finds holders by type and redraws when a new state is published', () => {
    const counter = new CountCubit();
    render(
      <HoldersProvider holders={[provide(CountCubit, counter)]}>
        <HoldersProvider holders={[provide(NameCubit, new NameCubit('Saved'))]}>
          <Count />
        </HoldersProvider>
      </HoldersProvider>,
    );
    expect(screen.getByText('Saved: 0')).toBeDefined();
    // The publish happens outside React, so act is needed to have the redraw done before the
    // check.
    act(() => counter.increment());
    expect(screen.getByText('Saved: 1')).toBeDefined();
  });

  it('says which holder is missing when none is provided', () => {
    // The lookup throws while rendering and no error boundary catches it, so render itself throws.
    expect(() => render(<Lonely />)).toThrow('No CountCubit is provided above this component');
  });
});
