import { defineRecord, double, text } from './json_kit';

/** The personal-centre summary of the "我的" tab. */
export class UserCenter extends defineRecord('UserCenter', {
  hotline: text,
  nickname: text,
  total_amount: double,
  faq_url: text,
}) {}
