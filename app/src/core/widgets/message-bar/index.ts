export { MessageBar } from './message-bar';
export { showMessage, type MessageOptions } from './messages';
