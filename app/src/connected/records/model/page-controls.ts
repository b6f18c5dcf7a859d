/** The page controls of a list: shown only for more than one page. */
export interface PageControls {
  visible: boolean;
  text: string;
  previousEnabled: boolean;
  nextEnabled: boolean;
}

export function pageControls(page: number, count: number): PageControls {
  return {
    visible: count > 1,
    text: `Página ${page} de ${count}`,
    previousEnabled: page >= 2,
    nextEnabled: page < count,
  };
}
