// Records exactly as the app reads them on the wire (field names included, misspellings kept).
// Flags the app reads as numbers are 0/1; those it reads as booleans are booleans.

export type ProfileType = 'client' | 'staff';

export interface User {
  id: string;
  user: string | null;
  type: ProfileType;
  image: string;
}

export interface ProfileCard {
  image: string;
  name: string;
  surname: string;
  email: string;
  club_number: string;
}

export interface PrefUser {
  image: string;
  name: string;
  surname: string;
  email: string;
  phone: string;
  user: string;
}

export interface HotelName {
  name: string;
}

export interface HotelPos {
  lat: number;
  lon: number;
  name: string;
}

export interface Feature {
  model: string;
  foreign_key: string;
  title?: string;
  content?: string;
  intro: string | null;
  image: string;
  url: string;
}

export interface MenuEntry {
  model: string;
  foreign_key: string;
  name: string;
  icon: string;
}

export interface CategoryChild {
  id: number;
  image: string;
  name: string;
  /** Present on translated categories: the app then labels the tile with `content`. */
  field?: 1;
  content?: string;
}

export interface ContentChild {
  id: number;
  image: string;
  type: 'content';
  title: string;
  content: string;
}

export type Child = CategoryChild | ContentChild;

export interface Page {
  title: string;
  category: string;
  content: string;
  image: string;
}

export interface GalleryItem {
  src: string;
}

export interface Occurrence {
  id: number;
  event_date_id: number;
  event_date: string;
  title: string;
  intro: string;
  message: string;
  name: string;
  image: string;
  is_liked: 0 | 1;
}

export interface EventRecord {
  id: number;
  title: string;
  intro: string;
  message: string;
  name: string;
  image: string;
}

export interface EventDate {
  id: number;
  event_date_id: number;
  date: string;
}

export interface LikeRow {
  id: number;
  event_id: number;
  title: string;
  message: string;
}

export interface LikedEvent {
  event_id: number;
  title: string;
  name: string;
  event_date: string;
  message: string;
  image: string;
  event_date_id: number;
}

export interface Notice {
  id: number;
  title: string;
  intro: string;
  message: string;
  name: string;
  created: string;
  is_read: 0 | 1;
  is_deleted: 0 | 1;
  is_from_beacon: 0 | 1;
}

export interface Booking {
  id: number;
  name: string;
  locator: string;
  date_from: string;
  date_to: string;
  status: number;
  prechekin: number;
}

export interface Room {
  id: number;
  adults: number;
  children: number;
  external_booking_id: string;
}

export interface Guest {
  id: number;
  line_no: number;
  name: string;
  middle_name: string;
  surname: string;
  sex: string;
  country: string;
  document_type: number;
  document_no: string;
  document_date_due: string;
  document_expiration: string;
  birth_date: string;
  phone_no: string;
  email: string;
  insurance: boolean;
  opt_in: boolean;
}

export interface Imprimible {
  url: string;
  fileType: string;
  date: string;
}

export interface Ticket {
  ticketCode: string;
  departamentDescription: string;
  totalAmount: string;
}

export interface RoomDetail {
  room_no: string;
  external_booking_id: string;
  board: string;
  room_type: string;
  guest_balance: number;
  imprimibles: Imprimible[];
  tickets: Ticket[];
}

export interface BookingDetail {
  id: number;
  locator: string;
  date_from: string;
  date_to: string;
  hotel: { name: string };
  rooms: RoomDetail[];
}

export interface SaltoKey {
  room_no: string;
  open_code: string;
  date_from: string;
  date_to: string;
}

export interface TesaKey {
  userEmail: string;
  cardName: string;
  doorId: string;
  date_to: string;
}

export type Key = SaltoKey | TesaKey;

export interface WifiEntry {
  ssid: string;
  password: string;
  room: string;
}

export interface Poi {
  category_id: number;
  name: string;
  title: string;
  content: string | null;
  lat: number | null;
  lon: number | null;
}

export interface Marker {
  lat: number;
  lon: number;
  title: string;
}

export interface Radio {
  name: string;
  title: string;
  intro: string;
  image: string;
  media_code: string;
}

export interface Video {
  type: string;
  name: string;
  title: string;
  image: string;
  media_code: string;
}

export interface Book {
  bookId: number;
  title: string;
  content: string;
  image: string;
  media_code: string;
}

export interface BanRow {
  banned_profile_id: string;
  profile_id: string;
  name: string;
}

export interface SpecialRoom {
  id: number;
  name: string;
  hotelName: string;
  description: string;
  image: string;
  is_bot: 0 | 1;
}

export interface Group {
  id: number;
  name: string;
  hotelName: string;
  image: string;
  is_client_to_staff: 0 | 1;
  related_chat: number | null;
}

export interface Private {
  name: string;
  profile_id: string;
  image: string;
  chat_room_id: number;
}

export interface UnreadRow {
  name: string;
  unread_msg: number;
  last_msg: string | null;
  userName: string;
}

export interface Msg {
  id: number;
  room_id: number;
  profile_id: string;
  user: string;
  image: string;
  message: string;
  file: string | null;
  file_type: string;
  created: string;
  is_read: number;
  profiles_in_room: number;
  did_i_read: 0 | 1;
}

export interface Member {
  chat_room_id: number;
  profile_id: string;
  user: string;
  image: string;
  is_owner: 0 | 1;
  Is_banned: 0 | 1;
}

export interface GroupInfo {
  name: string;
  description: string;
  image: string;
  is_default: 0 | 1;
  is_client_to_staff: 0 | 1;
}

export interface SwitchGroup {
  id: number;
  name: string;
  is_bot: 0 | 1;
}

export interface DirEntry {
  chatRoomName: string;
  name: string;
  surname: string;
  hotel_name: string;
  image: string;
  is_group: 0 | 1;
  is_default: 0 | 1;
  type: string;
}

export interface UserData {
  user: string;
  name: string;
  surname: string;
  image: string;
  email?: string;
}

export interface InviteCandidate {
  user: string;
  image: string;
  type: string;
}

export interface ClubContact {
  contact_no: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  hotel: string;
}
