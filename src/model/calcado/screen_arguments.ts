import type { ProdutoModel } from './produto_model';

/** The argument of the combinations screen: the reference tapped and the references of its line. */
export class ScreenArguments {
  constructor(
    readonly referencia: number,
    /** The very list the references screen shows. */
    readonly listaRefer: ProdutoModel[],
  ) {}
}
