// The kitchen's state: import it from here. The one state object, its lanes, and the time
// formatters the screens share, each in a module of its own.
export * from './busy_mode';
export * from './format';
export * from './kitchen_state';
export * from './large_text';
export * from './compact_cards';
export * from './lanes';
export * from './resume';
export * from './sent_sale';
export * from './lane_times';
export * from './kept_board';
export * from './chime_repeat';
export * from './departures';
export * from './stale_watch';
export * from './timed_pause';
export * from './sound_check';
export * from './recent_novos';
export * from './answer_order';
export * from './stored_flag';
export * from './voice_calls';
export * from './held_steps';
export * from './undo_window';
