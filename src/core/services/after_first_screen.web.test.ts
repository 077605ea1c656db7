import { QUIET_SPELL_MS, afterFirstScreenOn } from './after_first_screen.web';

function setUp() {
  const page = new EventTarget();
  const task = jest.fn();
  const handle = afterFirstScreenOn(page)(task);
  return { page, task, handle };
}

describe('work held back until the first screen is in use', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the quiet spell, then runs once', () => {
    const { page, task } = setUp();
    jest.advanceTimersByTime(QUIET_SPELL_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    page.dispatchEvent(new Event('keydown'));
    jest.advanceTimersByTime(QUIET_SPELL_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown', 'focusin'])('starts at the first %s, and not again later', (type) => {
    const { page, task } = setUp();
    page.dispatchEvent(new Event(type));
    expect(task).toHaveBeenCalledTimes(1);
    page.dispatchEvent(new Event(type));
    jest.advanceTimersByTime(QUIET_SPELL_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs neither way once cancelled', () => {
    const { page, task, handle } = setUp();
    handle.cancel();
    page.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(QUIET_SPELL_MS);
    expect(task).not.toHaveBeenCalled();
  });
});
