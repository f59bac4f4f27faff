// Named record types of the service contract. Every shape comes from the generated schema
// (npm run gen:api); nothing here is written by hand.
import type { components } from './schema';

export type { components, paths, operations } from './schema';

type Schemas = components['schemas'];

/** Name of a record or enumeration of the contract. */
export type SchemaName = keyof Schemas;

/** A paged list: one page of `items` and the cursor of the next page (`null` on the last one). */
export type Page<T = unknown> = Omit<Schemas['Page'], 'items'> & { items: T[] };

/** An unpaged list. */
export type ItemList<T = unknown> = Omit<Schemas['ItemList'], 'items'> & { items: T[] };

export type Id = Schemas['Id'];
export type Timestamp = Schemas['Timestamp'];
export type CalendarDate = Schemas['CalendarDate'];
export type Locale = Schemas['Locale'];
export type SportType = Schemas['SportType'];
export type EventFormat = Schemas['EventFormat'];
export type RegistrationStatus = Schemas['RegistrationStatus'];
export type ActivityStatus = Schemas['ActivityStatus'];
export type MatchStatus = Schemas['MatchStatus'];
export type PrizeAwardStatus = Schemas['PrizeAwardStatus'];
export type DeliveryMethod = Schemas['DeliveryMethod'];
export type BingoCellKind = Schemas['BingoCellKind'];
export type ErrorEnvelope = Schemas['ErrorEnvelope'];
export type AccountDeleteBlockedDetails = Schemas['AccountDeleteBlockedDetails'];
export type CheckinInvalidDetails = Schemas['CheckinInvalidDetails'];
export type RateLimitedDetails = Schemas['RateLimitedDetails'];
export type JoinCodeInvalidDetails = Schemas['JoinCodeInvalidDetails'];
export type EventPage = Schemas['EventPage'];
export type RegistrationPage = Schemas['RegistrationPage'];
export type ActivityPage = Schemas['ActivityPage'];
export type NotificationPage = Schemas['NotificationPage'];
export type PasskeyList = Schemas['PasskeyList'];
export type PrizeAwardList = Schemas['PrizeAwardList'];
export type RefereeingList = Schemas['RefereeingList'];
export type TeamGroupList = Schemas['TeamGroupList'];
export type OtpRequest = Schemas['OtpRequest'];
export type OtpVerifyRequest = Schemas['OtpVerifyRequest'];
export type PasskeyLoginVerifyRequest = Schemas['PasskeyLoginVerifyRequest'];
export type PasskeyRegisterVerifyRequest = Schemas['PasskeyRegisterVerifyRequest'];
export type WebAuthnCredential = Schemas['WebAuthnCredential'];
export type PasskeyRenameRequest = Schemas['PasskeyRenameRequest'];
export type ProfileUpdateRequest = Schemas['ProfileUpdateRequest'];
export type DeleteAccountRequest = Schemas['DeleteAccountRequest'];
export type DeviceRegistration = Schemas['DeviceRegistration'];
export type MarkNotificationsReadRequest = Schemas['MarkNotificationsReadRequest'];
export type PromoCheckRequest = Schemas['PromoCheckRequest'];
export type RegistrationAnswers = Schemas['RegistrationAnswers'];
export type RegistrationRequest = Schemas['RegistrationRequest'];
export type PresignRequest = Schemas['PresignRequest'];
export type CreateActivityRequest = Schemas['CreateActivityRequest'];
export type AppealRequest = Schemas['AppealRequest'];
export type CheckinRequest = Schemas['CheckinRequest'];
export type UserProfile = Schemas['UserProfile'];
export type SessionGrant = Schemas['SessionGrant'];
export type OtpChallenge = Schemas['OtpChallenge'];
export type PasskeyChallenge = Schemas['PasskeyChallenge'];
export type PasskeyRecord = Schemas['PasskeyRecord'];
export type UserSummary = Schemas['UserSummary'];
export type WeekTotal = Schemas['WeekTotal'];
export type ActiveEventSummary = Schemas['ActiveEventSummary'];
export type EventRecord = Schemas['EventRecord'];
export type EventRules = Schemas['EventRules'];
export type EventCategory = Schemas['EventCategory'];
export type FormField = Schemas['FormField'];
export type Registration = Schemas['Registration'];
export type PromoQuote = Schemas['PromoQuote'];
export type WaitlistEntry = Schemas['WaitlistEntry'];
export type VietQrPayment = Schemas['VietQrPayment'];
export type ActivityRecord = Schemas['ActivityRecord'];
export type ActivityMatch = Schemas['ActivityMatch'];
export type ActivityReceipt = Schemas['ActivityReceipt'];
export type PresignedUpload = Schemas['PresignedUpload'];
export type AppealRecord = Schemas['AppealRecord'];
export type NotificationRecord = Schemas['NotificationRecord'];
export type LeaderboardPage = Schemas['LeaderboardPage'];
export type LeaderboardEntry = Schemas['LeaderboardEntry'];
export type PrizeAward = Schemas['PrizeAward'];
export type PrizeDelivery = Schemas['PrizeDelivery'];
export type RefereeingEntry = Schemas['RefereeingEntry'];
export type TeamGroup = Schemas['TeamGroup'];
export type TeamRef = Schemas['TeamRef'];
export type CheckinResult = Schemas['CheckinResult'];
export type TrainingSession = Schemas['TrainingSession'];
export type JourneyDefinition = Schemas['JourneyDefinition'];
export type JourneyCheckpoint = Schemas['JourneyCheckpoint'];
export type JourneyProgress = Schemas['JourneyProgress'];
export type JourneyStanding = Schemas['JourneyStanding'];
export type BingoBoard = Schemas['BingoBoard'];
export type BingoCell = Schemas['BingoCell'];
export type BingoProgress = Schemas['BingoProgress'];
export type BingoStanding = Schemas['BingoStanding'];
export type BingoMark = Schemas['BingoMark'];
