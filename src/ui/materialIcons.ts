// Every Material icon the app draws, by its ligature name. The app's icon font holds these glyphs and no
// others (scripts/build-material-icons.mjs cuts them out of the full set, reading this list), so an icon
// has to be named here to type-check at all.
export const MATERIAL_ICONS = [
  'arrow_back',
  'arrow_drop_down',
  'calculate',
  'calendar_month',
  'calendar_today',
  'chevron_right',
  'cleaning_services',
  'collections',
  'content_copy',
  'expand_more',
  'flip_camera_android',
  'home',
  'home_repair_service',
  'info',
  'keyboard_control',
  'lock',
  'lock_reset',
  'manage_accounts',
  'mode_standby',
  'navigate_next',
  'photo_library',
  'qr_code',
  'remove_circle_outline',
  'save_alt',
  'send',
  'settings',
  'settings_suggest',
  'stacked_bar_chart',
  'support_agent',
  'wifi',
] as const;

export type MaterialIconName = (typeof MATERIAL_ICONS)[number];
