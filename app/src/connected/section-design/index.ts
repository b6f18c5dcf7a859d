export { caption } from './blocks';
export {
  EmptyPanel,
  Eyebrow,
  Monogram,
  Pill,
  RecordTile,
  Surface,
  SurfaceNote,
} from './section-design';
