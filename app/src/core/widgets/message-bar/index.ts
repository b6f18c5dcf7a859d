export { MessageBar } from './message-bar';
export {
  clearMessages,
  dropMessage,
  messageQueue,
  showMessage,
  type MessageOptions,
} from './messages';
