export { WishCard, wishCardTitle, type WishCardProps } from './WishCard';
export { WishersFilterChip } from './WishersFilterChip';
