export const CatalogueFeedback = 1;
export const findCloud = 1;
