/**
 * Holds one order line as read-only data: the interface names the fields, and the class takes a
 * single object of that shape and copies each one across. With seven texts and six numbers among
 * the fields, passing them by name keeps two of the same type from being swapped unnoticed.
 */
export interface OrderItemFields {
  codigoItem: string;
  descricaoProduto: string;
  cor: string;
  tamanho: string;
  grade: string;
  quantidade: number;
  precoUnitarioBruto: number;
  precoUnitarioLiquido: number;
  descontoUnitario: number;
  totalBruto: number;
  totalLiquido: number;
  presente: boolean;
  codigoBarras: string;
  imagem: string;
}

/** One line of an order, as the backend priced it. */
export class OrderItemEntity implements OrderItemFields {
  readonly codigoItem: string;
  readonly descricaoProduto: string;
  readonly cor: string;
  readonly tamanho: string;
  readonly grade: string;
  readonly quantidade: number;
  readonly precoUnitarioBruto: number;
  readonly precoUnitarioLiquido: number;
  readonly descontoUnitario: number;
  readonly totalBruto: number;
  readonly totalLiquido: number;
  readonly presente: boolean;
  readonly codigoBarras: string;
  readonly imagem: string;

  /**
   * Nothing is checked or recalculated: a total that differs from quantity times unit price is
   * kept as given. A new field needs a line in the interface, the class and here.
   */
  constructor(fields: OrderItemFields) {
    this.codigoItem = fields.codigoItem;
    this.descricaoProduto = fields.descricaoProduto;
    this.cor = fields.cor;
    this.tamanho = fields.tamanho;
    this.grade = fields.grade;
    this.quantidade = fields.quantidade;
    this.precoUnitarioBruto = fields.precoUnitarioBruto;
    this.precoUnitarioLiquido = fields.precoUnitarioLiquido;
    this.descontoUnitario = fields.descontoUnitario;
    this.totalBruto = fields.totalBruto;
    this.totalLiquido = fields.totalLiquido;
    this.presente = fields.presente;
    this.codigoBarras = fields.codigoBarras;
    this.imagem = fields.imagem;
  }
}
