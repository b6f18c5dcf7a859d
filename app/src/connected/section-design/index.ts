export { caption } from './blocks';
export { EmptyPanel, Eyebrow, Pill, RecordTile, Surface } from './section-design';
