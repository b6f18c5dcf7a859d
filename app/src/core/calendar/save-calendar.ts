import { currentPlatform } from '#/core/platform';

/** The media type of an iCalendar file. */
export const CALENDAR_TYPE = 'text/calendar';

/**
 * Hands an iCalendar file to the user: on the web a download (the browser or the system then
 * offers the calendar), on the native shells the system's share sheet with the file, from which
 * the calendar application takes it.
 */
export async function saveCalendar(fileName: string, contents: string): Promise<void> {
  if (currentPlatform() === 'web') {
    download(fileName, contents);
    return;
  }
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // Capacitor plugins are proxies that answer to any member, `then` included: their results are
  // awaited, never the plugins themselves.
  const written = await Filesystem.writeFile({
    path: fileName,
    data: contents,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ title: 'Añadir a mi calendario', files: [written.uri] });
}

function download(fileName: string, contents: string): void {
  const url = URL.createObjectURL(new Blob([contents], { type: `${CALENDAR_TYPE};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
