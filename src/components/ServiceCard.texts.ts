// The texts of the subscription card's hint box, exactly as the user sees them.

export const HINT_WITH_IPS = 'برای مشاهده DNS ها روی دکمه مشاهده DNS ها کلیک کنید';
export const HINT_WITHOUT_IPS =
  'ابتدا آیپی خود را ثبت کنید سپس از طریق مشاهده DNSها DNS های خود را ببینید';
