/** What the permission request form asks of its controller. */
export abstract class PengajuanIzinEvent {}

export class PengajuanIzinInitEvent extends PengajuanIzinEvent {}
