export { caption, emptyVariant } from './blocks';
export {
  EmptyPanel,
  Eyebrow,
  Monogram,
  Pill,
  RecordTile,
  Surface,
  SurfaceNote,
} from './section-design';
