// What the catalogue tests hold every message table to: the argument messages with the number of
// arguments the message accessors pass, and the plural messages.

/** Arguments of each argument message, by count; every catalogue must take exactly these. */
export const argumentCounts: Readonly<Record<string, number>> = {
  empty_msg: 1,
  valid_msg: 1,
  old_pass_error: 1,
  enter_your: 1,
  your_: 1,
  add_: 1,
  update_: 1,
  preferred_: 1,
  invalid_: 1,
  pls_enable_permission: 1,
  length_error: 2,
  name_length_error: 3,
  empty_trip_content: 1,
  route_draw_error: 2,
  bill_details: 1,
};

export const pluralKeys: readonly string[] = ['min', 'hour'];
