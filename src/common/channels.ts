// The IPC channel tables shared by the host, the cashier window and the customer display.
// Every entry's value is its own name; the order is fixed.

/** Host to windows. */
export const MainEvents = {
  updater_changed: 'updater_changed',
  secondary_pos_order: 'secondary_pos_order',
  secondary_employee: 'secondary_employee',
  secondary_store: 'secondary_store',
  secondary_connect: 'secondary_connect',
  update_serialports: 'update_serialports',
  scale_read: 'scale_read',
  scale_error: 'scale_error',
  led8_error: 'led8_error',
  update_barcode_scales: 'update_barcode_scales',
  send_barcode_goods_progress: 'send_barcode_goods_progress',
  send_barcode_goods_error: 'send_barcode_goods_error',
  update_printers: 'update_printers',
  test_printer_success: 'test_printer_success',
  test_printer_failed: 'test_printer_failed',
  connected: 'connected',
  connect_error: 'connect_error',
  disconnected: 'disconnected',
  socket_state: 'socket_state',
  dining_changed: 'dining_changed',
  queue_changed: 'queue_changed',
} as const;
export type MainEvent = (typeof MainEvents)[keyof typeof MainEvents];

/** Windows to host. */
export const RendererEvents = {
  loaded: 'loaded',
  reload: 'reload',
  pos_order: 'pos_order',
  employee: 'employee',
  store: 'store',
  exit: 'exit',
  refresh_serialports: 'refresh_serialports',
  update_scale: 'update_scale',
  update_led8: 'update_led8',
  update_barcode_scales: 'update_barcode_scales',
  send_barcode_goods: 'send_barcode_goods',
  print_led8: 'print_led8',
  refresh_printers: 'refresh_printers',
  create_printer: 'create_printer',
  update_printer: 'update_printer',
  test_printer: 'test_printer',
  connect: 'connect',
  disconnect: 'disconnect',
  get_socket_state: 'get_socket_state',
  subscribe_dinings: 'subscribe_dinings',
  unsubscribe_dinings: 'unsubscribe_dinings',
  subscribe_queues: 'subscribe_queues',
  unsubscribe_queues: 'unsubscribe_queues',
  updater_download: 'updater_download',
  updater_install: 'updater_install',
} as const;
export type RendererEvent = (typeof RendererEvents)[keyof typeof RendererEvents];

/** The customer display's heartbeat, shared by the host and the display. */
export const SecondaryEvents = {
  secondary_ping: 'secondary_ping',
} as const;
export type SecondaryEvent = (typeof SecondaryEvents)[keyof typeof SecondaryEvents];

/** Every channel a window may send on. */
export type WindowChannel = RendererEvent | SecondaryEvent;
