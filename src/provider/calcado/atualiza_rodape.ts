import { ChangeNotifier } from '../../platform/ui';

/** Notifying it makes the order footers redraw. */
export class AtualizaRodape extends ChangeNotifier {
  contador = 0;
  indice = 0;
}
