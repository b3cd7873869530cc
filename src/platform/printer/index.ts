import { ImpressoraSimulada } from './simulada';
import type { ImpressoraRecibo } from './tipos';

export * from './tipos';
export { comporLinhas, textoDasLinhas, codificarEscPos, semControles, colunasDe, COLUNAS_NORMAL, COLUNAS_ESTREITA } from './escpos';
export { ImpressoraSimulada, DISPOSITIVOS_SIMULADOS, type ImpressaoGravada } from './simulada';

let atual: ImpressoraRecibo | null = null;

/** Chosen at start-up: Web Bluetooth, or the simulated printer of tests and the demo. */
export function setImpressoraRecibo(i: ImpressoraRecibo): void {
  atual = i;
}

/** The one process-wide printer; the simulated one until another is chosen. */
export function impressoraRecibo(): ImpressoraRecibo {
  atual ??= new ImpressoraSimulada();
  return atual;
}
