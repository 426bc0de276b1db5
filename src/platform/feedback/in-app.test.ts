import { afterEach, describe, expect, it, vi } from 'vitest';
import { InAppFeedback } from './in-app';
import { setFeedbackNavigator } from './navigator';

let unregister: (() => void) | undefined;

afterEach(() => {
  unregister?.();
  unregister = undefined;
});

describe('InAppFeedback', () => {
  it('hands each view to the registered navigator', async () => {
    const navigate = vi.fn();
    unregister = setFeedbackNavigator(navigate);
    const feedback = new InAppFeedback();
    await feedback.showHelpCenter();
    await feedback.showFeatureRequests({ showBackButton: false });
    expect(navigate.mock.calls).toEqual([
      [{ view: 'helpCenter' }],
      [{ view: 'featureRequests', showBackButton: false }],
    ]);
  });

  it('fails to show a view while no navigator is registered, and after it is removed', async () => {
    const feedback = new InAppFeedback();
    await expect(feedback.showHelpCenter()).rejects.toThrow();
    setFeedbackNavigator(vi.fn())();
    await expect(feedback.showFeatureRequests({ showBackButton: true })).rejects.toThrow();
  });
});
