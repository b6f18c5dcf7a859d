export { announce, Announcer, type Politeness } from './announcer';
