// Run in a process of its own under a given TZ: prints what the app makes of the moments named on the
// command line (ms since the epoch), for the timezone tests.
import { todayBs } from '../core/helper/bs_date';
import { logDate } from '../models/machine_log';

const moments = process.argv.slice(2).map(Number);
process.stdout.write(
  JSON.stringify({
    offset: new Date(moments[0]).getTimezoneOffset(),
    days: moments.map((time) => todayBs(new Date(time))),
    stamps: moments.map((time) => logDate(new Date(time))),
  }),
);
