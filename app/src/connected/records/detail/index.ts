export { DetailPanel } from './detail-panel';
export { RecordDetailScreen, type RecordDetailScreenProps } from './record-detail-screen';
