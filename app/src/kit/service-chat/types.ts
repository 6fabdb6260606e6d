/** Options of a customer-service chat, named as the chat vendor's SDK names them. */
export interface ZhiChiOptions {
  /** The app's key at the chat service; empty in a browser build (the stand-in needs none). */
  app_key: string;
  /** The customer's id at the chat service: the member id. */
  partnerid: string;
  user_nick: string;
  user_name: string;
  /** Avatar address. */
  face: string;
  user_tels: string;
  leaveSubmitBtnImgColor: string;
  /** Colour of the customer's own bubbles and of the send button. */
  rightChatColor: string;
  /** The chat stand-in trusts a member id only together with the member's openid. */
  openid: string;
}

/** Who the customer is; `openid` "" when signed out, who then chats as this browser's visitor. */
export interface ChatCustomer {
  userId: string;
  openid: string;
}

export interface ChatMessage {
  id: number;
  /** "member" = the customer, "service" = customer service. */
  from: 'member' | 'service';
  text: string;
  /** Unix seconds. */
  time: number;
}

export interface UnreadCount {
  value: number;
}
