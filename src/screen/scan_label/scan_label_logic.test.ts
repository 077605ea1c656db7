import type { ScanOutcome } from './open_scanned_machine';
import { SCAN_TEXTS, ScanLabelLogic } from './scan_label_logic';

const APP = 'https://yard.example.com';
const label = (key: string) => `${APP}/machine/${key}`;

function scanner(outcome: ScanOutcome) {
  let now = 0;
  const opened: string[] = [];
  let finish: (() => void) | undefined;
  const logic = new ScanLabelLogic(
    (key) =>
      new Promise<ScanOutcome>((resolve) => {
        opened.push(key);
        finish = () => resolve(outcome);
      }),
    () => APP,
    () => now,
  );
  return {
    logic,
    opened,
    finish: () => finish?.(),
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe('the scanner reading frames', () => {
  it('acts once on a label held in view, and again once it has been away a while', async () => {
    const { logic, opened, finish, wait } = scanner('failed');
    const first = logic.codeRead(label('a'));
    void logic.codeRead(label('b'));
    finish();
    await first;
    await logic.codeRead(label('a'));
    expect(opened).toEqual(['a']);
    wait(3000);
    const again = logic.codeRead(label('a'));
    finish();
    await again;
    expect(opened).toEqual(['a', 'a']);
  });

  it('notes a foreign code without opening anything, and drops the note for our label', async () => {
    const { logic, opened, finish } = scanner('opened');
    await logic.codeRead('https://elsewhere.example.com/');
    expect(logic.notice).toBe(SCAN_TEXTS.foreign);
    expect(opened).toEqual([]);
    const reading = logic.codeRead(label('a'));
    expect(logic.notice).toBeUndefined();
    finish();
    await reading;
    expect(opened).toEqual(['a']);
  });

  it('notes a label of a machine deleted since, and scanning goes on', async () => {
    const { logic, opened, finish } = scanner('gone');
    const reading = logic.codeRead(label('a'));
    finish();
    await reading;
    expect(logic.notice).toBe('This machine no longer exists');
    expect(opened).toEqual(['a']);
  });
});
