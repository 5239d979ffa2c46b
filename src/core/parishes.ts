/** The thirteen parishes, in the order the parish lists show them. */
export const parishes: readonly string[] = [
  'Kingston & St.Andrew',
  'St. Catherine',
  'Clarendon',
  'Manchester',
  'St. Elizabeth',
  'Westmoreland',
  'Hanover',
  'St. James',
  'Trelawny',
  'St. Ann',
  'St. Mary',
  'Portland',
  'St. Thomas',
];
