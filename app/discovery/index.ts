/** What other features use of discovery: how reviews are shown and the tab strip. */
export { DiscoveryTabs } from './DiscoveryTabs';
export { ReviewEntry, type ReviewView } from './ReviewEntry';
export { REVIEW_FILTER_LABELS, ReviewFilterBadges } from './ReviewFilterBadges';
export { ReviewFrame, reviewAvatarStyle } from './ReviewFrame';
export { impressionLabels, maskPhone, reviewDate } from './reviewText';
