import { defineRecord, int, text } from './json_kit';

/** The signed-in account; kept as item "kUser", its session id goes out as the cookie "sessionid". */
export class User extends defineRecord('User', {
  username: text,
  user_id: int,
  mobile: text,
  member_name: text,
  member_code: text,
  head_img: text,
  nickname: text,
  session_id: text,
}) {}
