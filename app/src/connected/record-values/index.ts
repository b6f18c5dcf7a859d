export { dateLabel, parseCalendarDay } from './date-label';
export {
  cleanText,
  countText,
  dayLabel,
  decimalText,
  money,
  moneyCents,
  NO_VALUE,
  paragraphText,
  statusLabel,
  textValue,
} from './format';
export { lookup } from './lookup';
export {
  firstPresent,
  idSegment,
  isNumeric,
  isPresent,
  json,
  readKey,
  readNumber,
  textOf,
} from './read';
