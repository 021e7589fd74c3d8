/*
 * Drives the controller without React. The tests play the host by calling attachHost and
 * getSnapshot, and the updater by calling showDialog and claimUpdateCheck. Together they pin that
 * a dialog gets its answer from its own close call or from the last host leaving, whichever comes
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { SelfUpdateController } from './self-update-controller';

describe('SelfUpdateController', () => {
  it('answers at once with nothing while no host is mounted', async () => {
    const controller = new SelfUpdateController();
    const build = vi.fn(() => null);
    await expect(controller.showDialog(build)).resolves.toBeUndefined();
    expect(build).not.toHaveBeenCalled();
    expect(controller.isShown).toBe(false);
  });

  it('closes every open dialog without an answer when the last host goes', async () => {
    const controller = new SelfUpdateController();
    const detachFirst = controller.attachHost();
    const detachSecond = controller.attachHost();
    const answers: unknown[] = [];
    void controller.showDialog<boolean>(() => null).then((a) => answers.push(a));
    void controller.showDialog<boolean>(() => null).then((a) => answers.push(a));
    expect(controller.getSnapshot()).toHaveLength(2);

    // Detaching twice must count once. If the second call also lowered the count, two hosts would
    // drop to zero and both dialogs would settle too early.
    detachFirst();
    detachFirst();
    await Promise.resolve();
    expect(answers).toEqual([]);
    expect(controller.isShown).toBe(true);

    detachSecond();
    // One microtask turn is enough: settling resolves the promise at once, and only the removal
    // from the list waits for a timer.
    await Promise.resolve();
    expect(answers).toEqual([undefined, undefined]);
    expect(controller.isShown).toBe(false);
  });

  it('delivers the answer a dialog closes with, once', async () => {
    const controller = new SelfUpdateController();
    controller.attachHost();
    let close: ((answer?: boolean) => void) | undefined;
    const answer = controller.showDialog<boolean>((c) => {
      close = c;
      return null;
    });
    // The builder runs when the entry's element is called, which the host does while rendering.
    // Until then the test has no close function.
    controller.getSnapshot()[0]?.element();
    close?.(true);
    close?.(false);
    await expect(answer).resolves.toBe(true);
  });

  it('grants the update check once', () => {
    const controller = new SelfUpdateController();
    expect([
      controller.claimUpdateCheck(),
      controller.claimUpdateCheck(),
      controller.claimUpdateCheck(),
    ]).toEqual([true, false, false]);
  });
});
