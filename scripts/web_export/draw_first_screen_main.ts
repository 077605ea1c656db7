// tsx scripts/web_export/draw_first_screen_main.ts <web export folder>: run by the export's last step.
import { drawFirstScreen } from './draw_first_screen';

const webRoot = process.argv[2];
if (!webRoot) {
  console.error('usage: tsx scripts/web_export/draw_first_screen_main.ts <web export folder>');
  process.exit(2);
}
drawFirstScreen(webRoot).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
