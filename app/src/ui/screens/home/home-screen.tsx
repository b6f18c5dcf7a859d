/*
 * Draws the home screen from the shared client and pushes a page for whatever is tapped. The
 * client's role decides the tiles through `homeTiles`, and each tile, the hero picture, the bell
 * and the announcements row end in the same `open`, which picks the classroom or a records page.
 * The profile is replaced on the client itself, so `refresh` asks for a redraw once the reply is
 * in. While the profile is one kept on the device, an offline banner is shown and the browser's
 * `online` event starts another attempt.
 */
import { ChildBanner } from '#/core/children';
import { useEffect, useId, useReducer } from 'react';
import ChevronRightIcon from '#/assets/icons/outlined/chevron_right.svg?react';
import ForumIcon from '#/assets/icons/outlined/forum.svg?react';
import NotificationsIcon from '#/assets/icons/outlined/notifications.svg?react';
import { useSchoolApi, type SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { OfflineBanner } from '#/core/offline/offline-banner';
import { clipText, useStillShown } from '#/core/support';
import { IconButton } from '#/core/widgets/icon-button';
import { RefreshableContent } from '#/core/widgets/refreshable-content';
import { LearningPage } from '#/connected/learning/learning-page';
import { opensClassroom, SchoolRecords } from '#/connected/records';
import { sectionByKey, type AnySection } from '#/connected/records/sections';
import { SchoolOverview } from '#/connected/school-overview';
import { Eyebrow, Monogram } from '#/connected/section-design';
import { HOME_PICTURE } from './home-picture';
import { homeTiles, type HomeTile } from './home-tiles';
import './home-screen.css';
import { WholeWords } from '#/core/widgets/whole-words';

/**
 * The button takes its accessible name from title and subtitle together, by their ids, so
 * "Horarios" is announced as "Horarios Organiza tu semana".
 */
function ShortcutTile({
  tile,
  position,
  onOpen,
}: {
  tile: HomeTile;
  /**
   * The zero-based index in the drawn list, not the sorting position of the shortcut, which
   * `homeTiles` drops.
   */
  position: number;
  onOpen: () => void;
}) {
  // Gives each tile its own id prefix; with fixed ids every button would point at the first tile's
  // texts.
  const id = useId();
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not a component.
  const Icon = tile.icon;
  // Badges alternate by index: 0, 2 and 4 keep the base colour, 1 and 3 turn peach.
  const badge = position % 2 === 0 ? 'home-tile__badge' : 'home-tile__badge is-peach';
  return (
    <button
      type="button"
      className="home-tile"
      aria-labelledby={`${id}-title ${id}-subtitle`}
      onClick={onOpen}
    >
      <span className={badge}>
        <Icon />
      </span>
      <WholeWords text={tile.title} className="home-tile__title" id={`${id}-title`} />{' '}
      <span className="home-tile__subtitle" id={`${id}-subtitle`}>
        {tile.subtitle}
      </span>
    </button>
  );
}

/**
 * Named from its two texts like a tile, so its name starts with the same word as the bell's label
 * and continues with the subtitle.
 */
function AnnouncementsRow({ onOpen }: { onOpen: () => void }) {
  const id = useId();
  return (
    <div className="home-announcements">
      <button
        type="button"
        className="home-announcements__row"
        aria-labelledby={`${id}-title ${id}-subtitle`}
        onClick={onOpen}
      >
        <ForumIcon className="home-announcements__icon" />
        <span className="home-announcements__text">
          <WholeWords text="Comunicados" className="home-announcements__title" id={`${id}-title`} />{' '}
          <span className="home-announcements__subtitle" id={`${id}-subtitle`}>
            Novedades para tu comunidad
          </span>
        </span>
        <ChevronRightIcon className="home-announcements__chevron" />
      </button>
    </div>
  );
}

/**
 * The shell's first tab: greeting, shortcuts to the sections of the user's role, news and
 * announcements, and for staff the school's dashboard. Everything shown is read from the shared
 * client at each redraw; pulling down refreshes the profile.
 */
export function HomeScreenModern({ api: given }: { api: SchoolApi }) {
  const api = useSchoolApi(given);
  const navigator = useNavigator();
  // The count itself is never read. It only has to differ each time, because React skips the
  // render when a reducer returns the state it already had.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useStillShown();

  // The navigator gets a function that builds the page, so each call makes a new element. `isTab`
  // is false because the page lies on top of the home screen and is not a tab of its own.
  const open = (section: AnySection): Promise<void> =>
    navigator.push(() =>
      opensClassroom(section) ? (
        <LearningPage api={api} />
      ) : (
        <SchoolRecords section={section} isTab={false} api={api} />
      ),
    );

  // A failure leaves through the first two lines, so no redraw follows and the screen keeps its
  // last drawing. The rejection goes on to the caller: the banner's retry swallows it, the pull
  // hands it to `RefreshableContent`.
  const refresh = async () => {
    // Read from the client at the moment of the call, not from `kept`, which holds what was true
    // at the last render.
    if (api.profileKeptAt !== null) await api.refreshKeptProfile();
    else await api.refreshProfile();
    // The screen may have been closed during the request, hence the question after the wait.
    if (shown()) redraw();
  };

  // Drawn from the profile kept on the device: the backend is asked again once it is reachable.
  const kept = api.profileKeptAt !== null;
  // Depends on whether a profile is kept, not on its time, so a new timestamp does not renew the
  // listener. It is removed when the profile is no longer a kept one, when the client changes and
  // when the screen goes.
  useEffect(() => {
    if (!kept) return;
    // A failed attempt is dropped without a message; the listener stays, so the next `online`
    // event tries again.
    const again = () => void api.refreshKeptProfile().catch(() => undefined);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [api, kept]);

  // Worked out at each render, so a role changed by a refresh brings its own tiles: from student
  // to teacher, four become three.
  const tiles = homeTiles(api);

  return (
    <RefreshableContent onRefresh={refresh} label="Inicio" className="home">
      <div className="home-list">
        {api.profileKeptAt !== null && (
          <OfflineBanner
            savedAt={api.profileKeptAt}
            onRetry={() => void refresh().catch(() => undefined)}
          />
        )}
        <header className="home-header">
          <Monogram text={api.initials} className="home-header__initials" />
          <div className="home-header__text">
            <Eyebrow text={`ARVENA · ${api.roleLabel.toLocaleUpperCase('es')}`} />
            <h1 className="t-headline-large home-header__greeting">
              <WholeWords text={`Hola, ${clipText(api.name)}`} className="home-header__name" />
            </h1>
          </div>
          <IconButton label="Comunicados" onPress={() => void open(sectionByKey('notifications'))}>
            <NotificationsIcon />
          </IconButton>
        </header>

        {api.selectedChild !== null && (
          <div className="home-child">
            <ChildBanner api={api} switchable />
          </div>
        )}

        {api.staff && (
          <div className="home-overview" data-slot="school-overview">
            <SchoolOverview api={api} />
          </div>
        )}

        <button
          type="button"
          className="home-hero"
          aria-label="Noticias de Mi Arvena"
          onClick={() => void open(sectionByKey('news'))}
        >
          <img
            className="home-hero__picture"
            src={HOME_PICTURE.src}
            srcSet={HOME_PICTURE.srcSet}
            sizes={HOME_PICTURE.sizes}
            alt=""
          />
        </button>

        <div className="home-intro">
          <h2 className="t-headline-small">Tu colegio, a mano</h2>
          <p className="home-intro__line">Encuentra lo que necesitas para tu día.</p>
        </div>

        <div className="home-tiles">
          {tiles.map((tile, position) => (
            <ShortcutTile
              key={tile.section.key}
              tile={tile}
              position={position}
              onOpen={() => void open(tile.section)}
            />
          ))}
        </div>

        <AnnouncementsRow onOpen={() => void open(sectionByKey('notifications'))} />
      </div>
    </RefreshableContent>
  );
}
