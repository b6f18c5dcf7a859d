export { clearStartChoice, startChoice, takeEarlyPress } from './early-start';
