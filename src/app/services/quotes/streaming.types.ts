/** "on", "noAnimation" or "off"; any other text streams nothing, like "off". */
export type RealtimePushSetting = 'on' | 'noAnimation' | 'off' | (string & {});
