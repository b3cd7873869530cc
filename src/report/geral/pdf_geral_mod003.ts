/** The layout that writes no document: chosen on purpose, so the screen shows that nothing was printed. */
export class PDF_Geral_Mod003 {}
