import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  Controller,
  NavigatorHost,
  find,
  isRegistered,
  lazyPut,
  navigator,
  resetFramework,
  useController,
  type Binding,
  type DialogHandle,
} from './index';

class CounterLogic extends Controller {
  count = 0;
  inits = 0;
  closed = false;
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closed = true;
  }
  increment(): void {
    this.count += 1;
    this.update();
  }
}

const counterBinding: Binding = { dependencies: () => lazyPut(CounterLogic, () => new CounterLogic()) };

function CounterPage() {
  const logic = useController(CounterLogic);
  return <Text testID="count">count {logic.count}</Text>;
}

function PlainPage() {
  return <Text>plain</Text>;
}

function setUp() {
  navigator.configure([
    { name: '/counter', page: CounterPage, binding: counterBinding },
    { name: '/counterDetails', page: CounterPage, binding: counterBinding },
    { name: '/plain', page: PlainPage },
  ]);
  navigator.setRoot({ page: PlainPage });
  render(<NavigatorHost />);
}

beforeEach(() => {
  resetFramework();
});

describe('controller registry', () => {
  it('ignores a second registration and makes the instance once, on first lookup', () => {
    const first = () => new CounterLogic();
    lazyPut(CounterLogic, first);
    lazyPut(CounterLogic, () => {
      throw new Error('second factory must not be used');
    });
    expect(isRegistered(CounterLogic)).toBe(true);
    const logic = find(CounterLogic);
    expect(find(CounterLogic)).toBe(logic);
    expect(logic.inits).toBe(1);
  });

  it('throws for a type that no binding registered', () => {
    expect(() => find(CounterLogic)).toThrow('CounterLogic is not registered');
  });
});

describe('navigator with screens', () => {
  it('shares a controller between two screens and releases it with the screen that made it', () => {
    setUp();
    act(() => navigator.open('/counter'));
    const logic = find(CounterLogic);
    act(() => navigator.open('/counterDetails'));
    expect(find(CounterLogic)).toBe(logic);

    act(() => navigator.back());
    expect(logic.closed).toBe(false);
    act(() => navigator.back());
    expect(logic.closed).toBe(true);
    expect(isRegistered(CounterLogic)).toBe(false);

    act(() => navigator.open('/counter'));
    expect(find(CounterLogic)).not.toBe(logic);
  });

  it('rebuilds a screen when its controller signals an update', () => {
    setUp();
    act(() => navigator.open('/counter'));
    expect(screen.getByTestId('count')).toHaveTextContent('count 0');
    act(() => find(CounterLogic).increment());
    expect(screen.getByTestId('count')).toHaveTextContent('count 1');
  });

  it('does not open the screen already shown, even beneath a dialog', () => {
    setUp();
    act(() => navigator.open('/plain'));
    expect(navigator.depth).toBe(2);
    act(() => navigator.open('/plain'));
    expect(navigator.depth).toBe(2);
    act(() => {
      navigator.showDialog(() => <Text>dialog</Text>);
    });
    act(() => navigator.open('/plain'));
    expect(navigator.depth).toBe(3);
  });

  it('replaces the top screen and never pops the last route', () => {
    setUp();
    act(() => navigator.replace('/counter'));
    expect(navigator.depth).toBe(1);
    expect(navigator.currentScreenName()).toBe('/counter');
    expect(navigator.back()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('leaves the stack unchanged for a name the table lacks', () => {
    setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => navigator.open('/nowhere'));
    expect(navigator.depth).toBe(1);
    expect(warn).toHaveBeenCalledWith('No route named /nowhere');
    warn.mockRestore();
  });

  it('keeps screens below the top mounted with their state', () => {
    setUp();
    act(() => navigator.open('/counter'));
    act(() => find(CounterLogic).increment());
    act(() => navigator.open('/plain'));
    expect(screen.getByTestId('count', { includeHiddenElements: true })).toHaveTextContent('count 1');
    // Out of view and out of the accessibility tree while covered, back in it on return.
    expect(screen.queryByTestId('count')).toBeNull();
    act(() => navigator.back());
    expect(screen.getByTestId('count')).toHaveTextContent('count 1');
  });
});

describe('lazily loaded screens', () => {
  function setUpLazy() {
    const load = jest.fn(async () => ({ page: CounterPage, binding: counterBinding }));
    navigator.configure([
      { name: '/later', load },
      { name: '/plain', page: PlainPage },
    ]);
    navigator.setRoot({ page: PlainPage });
    render(<NavigatorHost />);
    return load;
  }

  it('opens once the code has arrived, once even when asked twice', async () => {
    const load = setUpLazy();
    act(() => {
      navigator.open('/later');
      navigator.open('/later');
    });
    expect(navigator.depth).toBe(1);
    await act(async () => undefined);
    expect(navigator.depth).toBe(2);
    expect(navigator.currentScreenName()).toBe('/later');
    expect(screen.getByTestId('count')).toHaveTextContent('count 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops an open when the stack changed while the code was loading', async () => {
    setUpLazy();
    act(() => navigator.open('/later'));
    // The user moves on (here: replaces the screen, as sign-out does) before the code arrives.
    act(() => navigator.replace('/plain'));
    await act(async () => undefined);
    expect(navigator.depth).toBe(1);
    expect(navigator.currentScreenName()).toBe('/plain');
    expect(isRegistered(CounterLogic)).toBe(false);

    act(() => navigator.open('/later'));
    expect(navigator.currentScreenName()).toBe('/later');
  });

  it('runs the opener’s follow-up once the screen is shown with its binding, at once when it already is', async () => {
    setUpLazy();
    const followUps: boolean[] = [];
    act(() => navigator.open('/later', () => followUps.push(isRegistered(CounterLogic))));
    expect(followUps).toEqual([]);
    await act(async () => undefined);
    expect(followUps).toEqual([true]);

    act(() => navigator.open('/later', () => followUps.push(isRegistered(CounterLogic))));
    expect(followUps).toEqual([true, true]);
    expect(navigator.depth).toBe(2);
  });

  it('drops the follow-up of a dropped open', async () => {
    setUpLazy();
    const followUp = jest.fn();
    act(() => navigator.open('/later', followUp));
    act(() => navigator.replace('/plain'));
    await act(async () => undefined);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('opens at once after a preload', async () => {
    setUpLazy();
    await act(() => navigator.preload());
    act(() => navigator.open('/later'));
    expect(navigator.currentScreenName()).toBe('/later');
  });
});

describe('dialogs', () => {
  it("closes only its own dialog, so a late close can't pop an unrelated screen", () => {
    setUp();
    let handle: DialogHandle | undefined;
    act(() => {
      handle = navigator.showDialog(() => <Text>loading</Text>);
    });
    expect(screen.getByText('loading')).toBeTruthy();
    act(() => navigator.back());
    expect(handle?.isOpen).toBe(false);
    act(() => navigator.open('/counter'));
    act(() => handle?.close());
    expect(navigator.currentScreenName()).toBe('/counter');

    act(() => {
      handle = navigator.showDialog(() => <Text>second</Text>);
    });
    act(() => handle?.close());
    expect(screen.queryByText('second')).toBeNull();
    expect(navigator.currentScreenName()).toBe('/counter');
  });

  it('closes on a barrier tap only when dismissible', () => {
    setUp();
    act(() => {
      navigator.showDialog(() => <Text>fixed</Text>, { dismissible: false });
    });
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(screen.getByText('fixed')).toBeTruthy();
    act(() => navigator.back());

    act(() => {
      navigator.showDialog(() => <Text>loose</Text>, { dismissible: true });
    });
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(screen.queryByText('loose')).toBeNull();
    expect(navigator.depth).toBe(1);
  });
});
