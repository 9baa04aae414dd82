// The title bar's text of each page by its registry name: the registry's Chinese, and English beside it.
import { defineMessages, translate } from '@/i18n';
import { pages, type PageDef } from './registry';

const nameOf = (p: PageDef) => p.path.split('/')[1];

export const pageTitles = defineMessages({
  zh: Object.fromEntries(pages.filter((p) => p.title).map((p) => [nameOf(p), p.title as string])) as Record<string, string>,
  en: {
    reservation: 'Park entry',
    reservation2: 'Entry pass',
    reservation3: 'Ride pass',
    takeout: 'Food delivery',
    shop: 'Shop',
    shoppingList: 'Confirm order',
    status: 'Order details',
    game: 'Rides',
    game_item: 'About the ride',
    reservation_game: 'Book a ride',
    news: 'Latest events',
    news_item: 'Event details',
    jifen: 'Points',
    jifen_illustrate: 'About points',
    jifen_gift: 'Give points',
    my: 'Me',
    order: 'My orders',
    mall: 'Orvela Mall',
    message: 'Messages',
    qr: 'My code',
    make_game_list: 'My ride bookings',
    settings: 'Settings',
    video_release: 'Post a video',
    video_list: 'My videos',
    video_edit: 'Edit video',
    message_item: 'Message',
    username: 'Change nickname',
    follow: 'Following',
    fans: 'Followers',
    praise: 'Liked',
    tuck: 'Saved',
    message_interaction: 'Interactions',
    auth: 'Identity check',
    discount: 'Deals',
    merchant_service: 'Merchant centre',
    merchant_withdrawal: 'Withdraw',
    withdrawal_details: 'Withdrawals',
    billing_details: 'Statement',
    detailed_information: 'Order details',
    refund_details: 'Refund details',
    publish_product: 'Product category',
    send_goods: 'New product',
    added_specifications: 'Add options',
    custom_specifications: 'Custom options',
    employees_scan: 'Staff scan',
    merchandise_management: 'Products',
    product_inquiry: 'Find products',
    personal_page: 'Profile',
    feedback: 'Help & feedback',
    jifen_leaderboard: 'Orvela leaderboard',
  },
});

/** The registry title of the page at `path` in the current language; '' for a page without one. */
export function pageTitle(path: string): string {
  const page = pages.find((p) => p.path === path.replace(/^\//, ''));
  return page?.title ? translate(pageTitles, nameOf(page)) : '';
}
