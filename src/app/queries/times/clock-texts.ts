// The clock's English texts live with the other languages' formats.
export { clockTime, shortMonth, shortWeekday } from '../../language/english-clock';
