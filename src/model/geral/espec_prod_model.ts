/** One line of a product's technical features (empty `valor`) or details. */
export class EspecProdModel {
  constructor(
    public informacao = '',
    public valor = '',
  ) {}
}
