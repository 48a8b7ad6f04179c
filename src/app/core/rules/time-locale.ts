import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/de';
import weekday from 'dayjs/esm/plugin/weekday';

// Dates use the German locale app-wide, so week days count from Monday = 0.
dayjs.extend(weekday);
dayjs.locale('de');

export { dayjs };
