/** What the leave request form asks of its controller. */
export abstract class PengajuanCutiEvent {}

export class PengajuanCutiInitEvent extends PengajuanCutiEvent {}
