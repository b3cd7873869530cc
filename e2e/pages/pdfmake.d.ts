// The browser build of pdfmake and its font containers, as the benchmark page uses them; the package ships no types.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}
declare module 'pdfmake/build/standard-fonts/*' {
  const fontes: unknown;
  export default fontes;
}
