import { useId, useRef, type ReactNode } from 'react';
import CloudOffIcon from '#/assets/icons/outlined/cloud_off.svg?react';
import EditNoteIcon from '#/assets/icons/outlined/edit_note.svg?react';
import EventAvailableIcon from '#/assets/icons/outlined/event_available.svg?react';
import PersonIcon from '#/assets/icons/outlined/person.svg?react';
import ReceiptLongIcon from '#/assets/icons/outlined/receipt_long.svg?react';
import RefreshIcon from '#/assets/icons/outlined/refresh.svg?react';
import SchoolIcon from '#/assets/icons/outlined/school.svg?react';
import { clipText } from '#/core/support';
import { useClipOverflow } from '#/core/widgets/use-clip-overflow';
import { WholeWords } from '#/core/widgets/whole-words';
import type { AnySection } from '#/connected/records/sections';
import { emptyVariant, metaLine, pillTone, type EmptyKind } from './blocks';
import { AddressText } from '#/core/widgets/address-text';
import '#/core/theme/status-tones.css';
import './section-design.css';

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface EyebrowProps {
  /** Shown as given: callers pass it in capitals ("MI CUENTA"). */
  text: string;
  className?: string;
}

/** A small, bold, widely spaced label set above a heading. */
export function Eyebrow({ text, className }: EyebrowProps) {
  return <div className={classes('sd-eyebrow', className)}>{text}</div>;
}

export interface SurfaceProps {
  children?: ReactNode;
  /** Inner spacing in pixels. */
  padding?: number;
  className?: string;
}

/** A framed panel: card fill, a thin border in the line colour, rounded corners. */
export function Surface({ children, padding = 18, className }: SurfaceProps) {
  return (
    <div className={classes('sd-surface', className)} style={{ padding }}>
      {children}
    </div>
  );
}

/** A short note on a surface, where a list has nothing to show. */
export function SurfaceNote({ text, className }: { text: string; className?: string }) {
  return (
    <Surface>
      <p className={className}>{text}</p>
    </Surface>
  );
}

/** The user's initials on a rounded square; decorative, since the name is shown beside it. */
export function Monogram({ text, className }: { text: string; className?: string }) {
  return (
    <div className={className} aria-hidden="true">
      {text}
    </div>
  );
}

export interface PillProps {
  text: string;
  className?: string;
}

/** A small rounded status badge whose tone follows its text. */
export function Pill({ text, className }: PillProps) {
  return (
    <WholeWords
      text={clipText(text, 60)}
      className={classes('sd-pill', `sd-pill--${pillTone(text)}`, className)}
    />
  );
}

const EMPTY_ICONS: Readonly<Record<EmptyKind, typeof PersonIcon>> = {
  error: CloudOffIcon,
  attendance: EventAvailableIcon,
  bills: ReceiptLongIcon,
  exams: EditNoteIcon,
  other: PersonIcon,
};

export interface EmptyPanelProps {
  /** The section whose look the panel takes, unless `error` is set. */
  section: Pick<AnySection, 'emptyLook'>;
  /** The body text. */
  text: string;
  error: boolean;
  /** Offered as "Reintentar" only when `error` is set. */
  onRetry?: () => void;
}

/** The panel shown when a section has nothing to show or failed to load. */
export function EmptyPanel({ section, text, error, onRetry }: EmptyPanelProps) {
  const variant = emptyVariant(section, error);
  const Icon = EMPTY_ICONS[variant.kind];
  return (
    <Surface className="sd-empty">
      <div className={classes('sd-empty__tile', error && 'sd-empty__tile--error')}>
        <Icon />
      </div>
      <h2 className="sd-empty__headline">{variant.headline}</h2>
      <p className="sd-empty__text">{clipText(text)}</p>
      {error && onRetry && (
        <button type="button" className="sd-empty__retry" onClick={() => onRetry()}>
          <RefreshIcon />
          Reintentar
        </button>
      )}
      <hr className="sd-empty__divider" />
      <div className="sd-empty__footer">
        <SchoolIcon className="sd-empty__school" />
        <Eyebrow text="ARVENA" />
      </div>
    </Surface>
  );
}

/** What a record tile shows. */
export interface RecordCardModel {
  title: string;
  /** Shown (at most two lines) unless empty. */
  subtitle: string;
  /** A large figure, when given. */
  value?: string | null;
  /** A status badge above the title, when given. */
  status?: string | null;
  /** Joined into one small line; blank entries are dropped. */
  meta: string[];
}

export interface RecordTileProps {
  card: RecordCardModel;
  onOpen: () => void;
}

/**
 * The tappable tile of one record in a section list. It is named by its lines as they read: the
 * title first, then the status badge (drawn above the title), the figure, the small line and the
 * subtitle, so that the name holds every word the tile shows and a list still reads by titles.
 */
export function RecordTile({ card, onOpen }: RecordTileProps) {
  const id = useId();
  const subtitle = useRef<HTMLSpanElement>(null);
  useClipOverflow(subtitle, card.subtitle);
  const meta = clipText(metaLine(card.meta));
  const hasStatus = card.status !== undefined && card.status !== null;
  const hasValue = card.value !== undefined && card.value !== null;
  const lines = [
    `${id}-title`,
    hasStatus && `${id}-status`,
    hasValue && `${id}-value`,
    meta !== '' && `${id}-meta`,
    card.subtitle !== '' && `${id}-subtitle`,
  ].filter(Boolean);
  return (
    <button
      type="button"
      className="sd-record"
      aria-labelledby={lines.join(' ')}
      onClick={() => onOpen()}
    >
      {/* Spaces between the lines keep their words apart in the tile's text. */}
      <span className="sd-record__head">
        <WholeWords text={clipText(card.title)} className="sd-record__title" id={`${id}-title`} />
        <span className="sd-record__chevron" aria-hidden="true" />
      </span>
      {hasStatus && (
        <>
          {' '}
          <span className="sd-record__status" id={`${id}-status`}>
            <Pill text={card.status ?? ''} />
          </span>
        </>
      )}
      {hasValue && (
        <>
          {' '}
          {/* A figure is one word (an amount and its sign): at large text on a narrow phone it
              shrinks further than a label would rather than be cut. */}
          <WholeWords
            text={clipText(card.value ?? '', 60)}
            className="sd-record__value"
            id={`${id}-value`}
            floor={0.5}
          />
        </>
      )}
      {meta !== '' && (
        <>
          {' '}
          <span className="sd-record__meta" id={`${id}-meta`}>
            {meta}
          </span>
        </>
      )}
      {card.subtitle !== '' && (
        <>
          {' '}
          <span className="sd-record__subtitle" id={`${id}-subtitle`} ref={subtitle}>
            <AddressText text={clipText(card.subtitle)} />
          </span>
        </>
      )}
    </button>
  );
}
