import type { Row } from '../platform/sqlite';

/** One box of one product in stock (box 0: loose pairs). */
export class EstoqueModel {
  empresa: string;
  produto: number;
  produtodesc: string;
  unid: string;
  codCaixa: number;
  qtdGrade: number;
  qtdCaixa: number;
  foto: string;
  /** Footwear cart line holding this box; -1 when none. */
  idCarrinho: number;
  qtdCaixaCarrinho: number;
  /** Boxes still free after unsent orders, never below 0. */
  saldo: number;

  constructor(v: {
    empresa: string; produto: number; produtodesc?: string; unid?: string; codCaixa: number;
    qtdGrade: number; qtdCaixa: number; foto?: string; idCarrinho?: number; qtdCaixaCarrinho?: number; saldo?: number;
  }) {
    this.empresa = v.empresa;
    this.produto = v.produto;
    this.produtodesc = v.produtodesc ?? ' ';
    this.unid = v.unid ?? ' ';
    this.codCaixa = v.codCaixa;
    this.qtdGrade = v.qtdGrade;
    this.qtdCaixa = v.qtdCaixa;
    this.foto = v.foto ?? '';
    this.idCarrinho = v.idCarrinho ?? -1;
    this.qtdCaixaCarrinho = v.qtdCaixaCarrinho ?? 0;
    this.saldo = v.saldo ?? 0;
  }

  /** The footwear cart names the cart line `carrinho`. */
  get carrinho(): number { return this.idCarrinho; }
  set carrinho(v: number) { this.idCarrinho = v; }

  toMap(): Row {
    return { empresa: this.empresa, produto: this.produto, codCaixa: this.codCaixa, qtdGrade: this.qtdGrade, qtdCaixa: this.qtdCaixa };
  }
}

/** One size cell of a box. */
export class EstoqueGradeModel {
  constructor(
    public produto: number,
    public codCaixa: number,
    public posicao: number,
    public quantidade: number,
    public tamanho: string,
  ) {}

  toMap(): Row {
    return { produto: this.produto, codCaixa: this.codCaixa, posicao: this.posicao, quantidade: this.quantidade };
  }
}
