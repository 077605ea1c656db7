/**
 * @jest-environment node
 */
import { navigator, resetFramework } from '../../framework';
import { openScreens } from '../../testing/fleet_cloud';
import { leaveScreen } from './leave_screen';

beforeEach(() => {
  resetFramework();
});

/** The stack as screen names and dialogs, bottom first. */
function stack(): string[] {
  // The expected stacks start with '/', the root that openScreens puts beneath the screens it is
  // given.
  return navigator.routes.map((entry) => (entry.kind === 'screen' ? entry.name : 'dialog'));
}

describe('leaveScreen', () => {
  it.each([
    {
      when: 'the screen is on top',
      screens: ['/list', '/details'],
      dialog: false,
      after: ['/', '/list'],
    },
    {
      // The system back closed the loading dialog and the user opened another one over the screen.
      when: 'a dialog is over the screen',
      screens: ['/list', '/details'],
      dialog: true,
      after: ['/', '/list', '/details', 'dialog'],
    },
    {
      when: 'the user has moved on to another screen',
      screens: ['/details', '/list'],
      dialog: false,
      after: ['/', '/details', '/list'],
    },
  ])('leaving /details when $when', ({ screens, dialog, after }) => {
    openScreens(...screens);
    // The dialog becomes the last route, so leaveScreen finds no screen on top even though
    // /details lies directly beneath it.
    if (dialog) navigator.showDialog(() => null);
    leaveScreen('/details');
    expect(stack()).toEqual(after);
  });

  it('leaves a form and the screen beneath it in turn, and neither while a dialog covers the form', () => {
    openScreens('/list', '/details', '/dispatch');
    const dialog = navigator.showDialog(() => null);
    // Neither call may change the stack: the top route is the dialog both times.
    leaveScreen('/dispatch');
    leaveScreen('/details');
    expect(stack()).toEqual(['/', '/list', '/details', '/dispatch', 'dialog']);

    dialog.close();
    // The order matters: going back from /dispatch uncovers /details for the next call. The other
    // way round, the /details call would find /dispatch on top and do nothing.
    leaveScreen('/dispatch');
    leaveScreen('/details');
    expect(stack()).toEqual(['/', '/list']);
  });
});
