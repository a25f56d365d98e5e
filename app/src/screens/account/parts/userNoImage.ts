/** The picture of a person who has none of their own. */
export const userNoImage: number = require('../../../../assets/images/user-no-image.png');
