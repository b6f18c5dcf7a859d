export { MessageBar } from './message-bar';
export { clearMessages, messageQueue, showMessage, type MessageOptions } from './messages';
