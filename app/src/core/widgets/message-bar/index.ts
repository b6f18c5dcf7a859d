export { BOTTOM_CONTROLS_ATTRIBUTE, MessageBar } from './message-bar';
export { clearMessages, messageQueue, showMessage, type MessageOptions } from './messages';
