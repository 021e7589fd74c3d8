// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreElevatedButton } from './core-elevated-button';

// Unmounts what the last case rendered. A button left in the document would make the next
// getByRole match two buttons named "Update" and throw.
afterEach(cleanup);

describe('CoreElevatedButton', () => {
  it('runs its action when pressed', () => {
    const onPress = vi.fn();
    render(<CoreElevatedButton label="Update" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  // The button has no disabled prop of its own, so the presence of onPress decides. The check
  // reads the DOM property, a real boolean.
  it.each([
    ['without an action', undefined, true],
    ['with an action', () => undefined, false],
  ])('%s: disabled %s', (_name, onPress, disabled) => {
    render(<CoreElevatedButton label="Update" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Update' })).toHaveProperty('disabled', disabled);
  });
});
