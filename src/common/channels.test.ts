/*
 * Pins the three channel tables by size, by the match of key and value, and by exact key order.
 * Adding, removing or moving a host or window channel therefore means changing the expected lists
 * here too, and the sizes when the count changes.
 */
import { describe, expect, it } from 'vitest';
import { MainEvents, RendererEvents, SecondaryEvents } from './channels.js';

describe('channel tables', () => {
  it.each([
    ['MainEvents', MainEvents, 21],
    ['RendererEvents', RendererEvents, 25],
    ['SecondaryEvents', SecondaryEvents, 1],
  ] as const)('%s holds %i channels, each named by itself', (_name, table, size) => {
    const entries = Object.entries(table);
    expect(entries).toHaveLength(size);
    // The types alone would accept a value that differs from its key, so a mistyped channel name
    // shows up only here.
    for (const [key, value] of entries) expect(value).toBe(key);
  });

  it('keeps every table in its fixed order', () => {
    // `Object.keys` gives such string keys in the order they were written, and array equality
    // compares position by position, so swapping two entries fails.
    expect(Object.keys(MainEvents)).toEqual([
      'updater_changed', 'secondary_pos_order', 'secondary_employee', 'secondary_store', 'secondary_connect',
      'update_serialports', 'scale_read', 'scale_error', 'led8_error', 'update_barcode_scales',
      'send_barcode_goods_progress', 'send_barcode_goods_error', 'update_printers', 'test_printer_success',
      'test_printer_failed', 'connected', 'connect_error', 'disconnected', 'socket_state', 'dining_changed',
      'queue_changed',
    ]);
    expect(Object.keys(RendererEvents)).toEqual([
      'loaded', 'reload', 'pos_order', 'employee', 'store', 'exit', 'refresh_serialports', 'update_scale',
      'update_led8', 'update_barcode_scales', 'send_barcode_goods', 'print_led8', 'refresh_printers',
      'create_printer', 'update_printer', 'test_printer', 'connect', 'disconnect', 'get_socket_state',
      'subscribe_dinings', 'unsubscribe_dinings', 'subscribe_queues', 'unsubscribe_queues', 'updater_download',
      'updater_install',
    ]);
    expect(Object.keys(SecondaryEvents)).toEqual(['secondary_ping']);
  });

  it('keeps the heartbeat apart from both tables', () => {
    // `update_barcode_scales` stands in both tables, so sharing a name is allowed in general; the
    // ping must stay in `SecondaryEvents` alone.
    expect(Object.values(MainEvents)).not.toContain('secondary_ping');
    expect(Object.values(RendererEvents)).not.toContain('secondary_ping');
  });
});
