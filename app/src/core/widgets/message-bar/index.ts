export { MessageBar } from './message-bar';
export { clearMessages, showMessage, type MessageOptions } from './messages';
