/** One line of a product's specifications (empty `valor`) or details. */
export class EspecProdModel {
  constructor(
    public informacao = '',
    public valor = '',
  ) {}
}
