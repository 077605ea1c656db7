import { afterPageDrawn } from './after_page_drawn.web';

describe('starting the web app after the page has been drawn', () => {
  let frames: FrameRequestCallback[];
  let requestFrame: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    requestFrame = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
  });

  afterEach(() => {
    requestFrame.mockRestore();
    jest.useRealTimers();
  });

  const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('starts in the task after the next frame, once', () => {
    const start = jest.fn();
    afterPageDrawn(start);
    jest.advanceTimersByTime(0);
    expect(start).not.toHaveBeenCalled();

    drawFrame();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts anyway when no frame comes (a hidden tab), once', () => {
    const start = jest.fn();
    afterPageDrawn(start);
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
