export function TalvenorApp() {
  return <main data-testid="app">Talvenor</main>;
}
