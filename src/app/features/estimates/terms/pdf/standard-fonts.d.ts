// The writer's Helvetica metrics for the browser build, handed to `addFontContainer`.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: unknown;
  export default container;
}
