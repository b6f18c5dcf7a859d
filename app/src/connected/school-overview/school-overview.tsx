/*
 * Loads the school's summary through the given client and draws one of three things: a failure
 * panel with a retry button, a progress bar, or the figures. The reply passes through
 * `readOverview`, whose tiles and counts line are already formatted text, so nothing here handles
 * raw numbers. The tile grid is a component of its own that measures itself to choose one or two
 * columns.
 */
import GroupsIcon from '#/assets/icons/outlined/groups.svg?react';
import ReceiptLongIcon from '#/assets/icons/outlined/receipt_long.svg?react';
import SchoolIcon from '#/assets/icons/outlined/school.svg?react';
import TrendingUpIcon from '#/assets/icons/outlined/trending_up.svg?react';
import type { SchoolApi } from '#/core/api';
import { useLatestLoad } from '#/connected/loading';
import { Surface } from '#/connected/section-design';
import { FitText } from './fit-text';
import { loadDashboardSummary } from '#/connected/resources/dashboard';
import { readOverview, type OverviewIcon, type OverviewTile } from './overview-model';
import { useTileColumns } from './use-tile-columns';
import './school-overview.css';

/**
 * The `Record` type demands an entry for each `OverviewIcon`, so a new kind without an icon does
 * not compile.
 */
const ICONS: Readonly<Record<OverviewIcon, typeof GroupsIcon>> = {
  students: GroupsIcon,
  teachers: SchoolIcon,
  receivable: ReceiptLongIcon,
  income: TrendingUpIcon,
};

/**
 * The group's label gives the figure its name for assistive technology and is how the tests find a
 * tile.
 */
function FigureTile({ tile }: { tile: OverviewTile }) {
  const Icon = ICONS[tile.icon];
  return (
    <div role="group" aria-label={tile.label} className="overview-tile">
      <Surface padding={14} className="overview-tile__surface">
        <Icon className="overview-tile__icon" />
        <span className="overview-tile__label">{tile.label}</span>
        <FitText text={tile.value} className="overview-tile__value" />
      </Surface>
    </div>
  );
}

function FigureTiles({ tiles }: { tiles: OverviewTile[] }) {
  // The hook's effect runs once, on mount, and gives up if `block` is unset. Called in
  // `SchoolOverview`, which may draw the progress bar first, it would find no element and never
  // observe the tiles later; here the element and the probe exist from the first draw.
  const { block, probe, columns } = useTileColumns();
  return (
    <div
      ref={block}
      className={columns === 1 ? 'overview-tiles is-single' : 'overview-tiles'}
      data-columns={columns}
    >
      <span ref={probe} className="overview-tiles__probe" aria-hidden="true" />
      {tiles.map((tile) => (
        <FigureTile key={tile.label} tile={tile} />
      ))}
    </div>
  );
}

/**
 * The school's figures for staff on the home screen. The summary is asked for once, when the
 * block is first shown; redraws and the home screen's refresh do not repeat it, only
 * "Reintentar" after a failure does. The backend's own failure message is not shown.
 */
export function SchoolOverview({ api }: { api: SchoolApi }) {
  const { state, reload } = useLatestLoad((kept) => loadDashboardSummary(api, kept), {
    keptFirst: api.keepsReplies,
  });
  // Null has two meanings, not loaded yet or loaded without a figure, and `state.status` tells
  // them apart below.
  const overview = state.status === 'done' ? readOverview(state.value) : null;

  // A reply without a single figure is no summary: it fails like a refused request.
  if (state.status === 'failed' || (state.status === 'done' && overview === null)) {
    return (
      <Surface className="overview-failure">
        <p className="overview-failure__text">No se pudo actualizar el resumen.</p>
        <button type="button" className="overview-failure__retry" onClick={reload}>
          Reintentar
        </button>
      </Surface>
    );
  }
  // Failures have returned above, so null here means still waiting. The check also narrows the
  // type for the code after it.
  if (overview === null) {
    return (
      <div
        className="overview-progress"
        role="progressbar"
        aria-label="Cargando el resumen del colegio"
      />
    );
  }
  return (
    <section className="overview" aria-labelledby="overview-heading">
      <h2 id="overview-heading" className="t-title-large overview__heading">
        El colegio, en perspectiva.
      </h2>
      <FigureTiles tiles={overview.tiles} />
      <p className="overview__counts">{overview.counts}</p>
    </section>
  );
}
