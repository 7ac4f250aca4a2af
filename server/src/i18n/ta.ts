import type { Catalogue } from './english';

/** Tamil: court is மைதானம், booking முன்பதிவு, slot நேரம், code குறியீடு. */
export const ta: Catalogue = {
  'Phone number': 'தொலைபேசி எண்',
  Code: 'குறியீடு',
  'First name': 'முதல் பெயர்',
  'Last name': 'கடைசி பெயர்',
  Email: 'மின்னஞ்சல்',
  Booking: 'முன்பதிவு',
  Court: 'மைதானம்',
  Order: 'ஆர்டர்',
  Latitude: 'அட்சரேகை',
  Longitude: 'தீர்க்கரேகை',
  Distance: 'தூரம்',
  Date: 'தேதி',
  'Start time': 'தொடக்க நேரம்',
  'End time': 'முடிவு நேரம்',
  'Selected slots': 'தேர்ந்தெடுத்த நேரங்கள்',
  'Payment method': 'கட்டண முறை',
  'Booking date': 'முன்பதிவு தேதி',
  'From date': 'தொடக்க தேதி',
  'To date': 'இறுதி தேதி',
  'Sort by': 'வரிசைப்படுத்தல்',
  'Sort order': 'வரிசை முறை',
  Sort: 'வரிசைப்படுத்தல்',
  Page: 'பக்கம்',
  Limit: 'வரம்பு',
  Search: 'தேடல்',
  Sport: 'விளையாட்டு',
  Rating: 'மதிப்பீடு',
  Comments: 'கருத்துகள்',
  Subject: 'தலைப்பு',
  Message: 'செய்தி',
  Category: 'வகை',
  Priority: 'முன்னுரிமை',
  Outcome: 'முடிவு',
  'The request': 'கோரிக்கை',

  '{count} second': '{count} வினாடி',
  '{count} seconds': '{count} வினாடிகள்',
  '{count} minutes': '{count} நிமிடங்கள்',
  '1 hour': '1 மணிநேரம்',
  '{count} hours': '{count} மணிநேரம்',

  'Not found': 'கிடைக்கவில்லை',
  'Please sign in to continue': 'தொடர தயவுசெய்து உள்நுழையவும்',
  'Requests from this site are not allowed': 'இந்தத் தளத்திலிருந்து வரும் கோரிக்கைகள் அனுமதிக்கப்படாது',
  'Send the request body as application/json': 'கோரிக்கையின் உள்ளடக்கத்தை application/json ஆக அனுப்பவும்',
  'The request body is too large': 'கோரிக்கையின் உள்ளடக்கம் மிகப் பெரியது',
  'The request is not valid': 'கோரிக்கை செல்லுபடியாகாது',
  'The server is busy. Please try again in a moment.':
    'சேவையகம் பரபரப்பாக உள்ளது. சிறிது நேரத்தில் மீண்டும் முயலவும்.',
  'Something went wrong on the server': 'சேவையகத்தில் ஏதோ தவறு நடந்துவிட்டது',
  'Too many requests. Please wait {wait} and try again.':
    'கோரிக்கைகள் அதிகம். தயவுசெய்து {wait} காத்திருந்து மீண்டும் முயலவும்.',

  '{field} is required': '{field} தேவை',
  '{field} is not valid': '{field} செல்லுபடியாகாது',
  '{field} is too long': '{field} மிக நீளமாக உள்ளது',
  '{field} are too long': '{field} மிக நீளமாக உள்ளன',
  '{field} must be a number': '{field} ஒரு எண்ணாக இருக்க வேண்டும்',
  '{field} must be a whole number': '{field} ஒரு முழு எண்ணாக இருக்க வேண்டும்',
  '{field} must be at least {min}': '{field} குறைந்தது {min} ஆக இருக்க வேண்டும்',
  '{field} must be at most {max}': '{field} அதிகபட்சம் {max} ஆக இருக்க வேண்டும்',
  '{field} must be at least {min} characters': '{field} குறைந்தது {min} எழுத்துகள் கொண்டிருக்க வேண்டும்',
  '{field} must be at most {max} characters': '{field} அதிகபட்சம் {max} எழுத்துகள் மட்டுமே கொண்டிருக்கலாம்',
  '{field} must be above 0': '{field} 0-ஐ விட அதிகமாக இருக்க வேண்டும்',
  '{field} must be one of {choices}': '{field} இவற்றில் ஒன்றாக இருக்க வேண்டும்: {choices}',
  '{field} must not contain control or text-direction characters':
    '{field}: கட்டுப்பாட்டு அல்லது உரை-திசை எழுத்துகள் இருக்கக்கூடாது',
  '{field} must be a date as YYYY-MM-DD': '{field} YYYY-MM-DD வடிவில் ஒரு தேதியாக இருக்க வேண்டும்',
  '{field} is not a calendar date': '{field} நாள்காட்டியில் உள்ள தேதி அல்ல',
  '{field} must be a time as HH:mm': '{field} HH:mm வடிவில் ஒரு நேரமாக இருக்க வேண்டும்',
  '{field} must be 94 followed by nine digits':
    '{field} 94 உடன் தொடங்கி ஒன்பது இலக்கங்கள் கொண்டிருக்க வேண்டும்',
  '{field} must be six digits': '{field} ஆறு இலக்கங்களாக இருக்க வேண்டும்',
  '{field} must be distance, booking or rating':
    '{field} distance, booking அல்லது rating ஆக இருக்க வேண்டும்',
  '{field} must be futsal, cricket or badminton':
    '{field} futsal, cricket அல்லது badminton ஆக இருக்க வேண்டும்',
  '{field} must be a list of slots': '{field} நேரங்களின் பட்டியலாக இருக்க வேண்டும்',
  '{field} must be Cash here': 'இங்கே {field} Cash ஆக இருக்க வேண்டும்',
  '{field} must be startDateTime, createdAt or totalPrice':
    '{field} startDateTime, createdAt அல்லது totalPrice ஆக இருக்க வேண்டும்',
  '{field} must be asc or desc': '{field} asc அல்லது desc ஆக இருக்க வேண்டும்',
  '{field} must be success, failed or cancelled':
    '{field} success, failed அல்லது cancelled ஆக இருக்க வேண்டும்',
  '{field} must be date or rating': '{field} date அல்லது rating ஆக இருக்க வேண்டும்',
  '{field} must be 1 to 5': '{field} 1 முதல் 5 வரை இருக்க வேண்டும்',
  'Please enter a valid email address': 'சரியான மின்னஞ்சல் முகவரியை உள்ளிடவும்',
  'lat and lng go together': 'lat மற்றும் lng இரண்டும் சேர்ந்தே வர வேண்டும்',
  'maxDistance needs lat and lng': 'maxDistance க்கு lat மற்றும் lng தேவை',
  'orderId or bookingId is required': 'orderId அல்லது bookingId தேவை',

  'This number is not registered': 'இந்த எண் பதிவு செய்யப்படவில்லை',
  'This number is already registered. Please sign in.':
    'இந்த எண் ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது. தயவுசெய்து உள்நுழையவும்.',
  'Please wait {count} seconds before asking for a new code':
    'புதிய குறியீட்டைக் கேட்கும் முன் {count} வினாடிகள் காத்திருக்கவும்',
  'Too many codes were asked for. Please try again in {wait}.':
    'அதிகமான குறியீடுகள் கேட்கப்பட்டுள்ளன. {wait} கழித்து மீண்டும் முயலவும்.',
  'Too many wrong codes for this number. Please try again in {wait}.':
    'இந்த எண்ணுக்குத் தவறான குறியீடுகள் அதிகம். {wait} கழித்து மீண்டும் முயலவும்.',
  'No valid code for this number. Please ask for a new code.':
    'இந்த எண்ணுக்குச் செல்லுபடியான குறியீடு இல்லை. புதிய குறியீட்டைக் கேட்கவும்.',
  'This code has expired. Please ask for a new code.':
    'இந்தக் குறியீடு காலாவதியாகிவிட்டது. புதிய குறியீட்டைக் கேட்கவும்.',
  'Too many wrong codes. Please ask for a new code.':
    'தவறான குறியீடுகள் அதிகம். புதிய குறியீட்டைக் கேட்கவும்.',
  'Invalid OTP. Please try again.': 'குறியீடு தவறானது. மீண்டும் முயலவும்.',
  'We could not send the code. Please try again in a moment.':
    'குறியீட்டை அனுப்ப முடியவில்லை. சிறிது நேரத்தில் மீண்டும் முயலவும்.',

  'Court not found': 'மைதானம் கிடைக்கவில்லை',
  'Booking not found': 'முன்பதிவு கிடைக்கவில்லை',
  'Order not found': 'ஆர்டர் கிடைக்கவில்லை',
  'Select at least one slot': 'குறைந்தது ஒரு நேரத்தைத் தேர்ந்தெடுக்கவும்',
  'Too many slots': 'நேரங்கள் அதிகம்',
  '{start} - {end} is not a bookable slot': '{start} - {end} முன்பதிவு செய்யக்கூடிய நேரம் அல்ல',
  'The same slot is selected twice': 'ஒரே நேரம் இரண்டு முறை தேர்ந்தெடுக்கப்பட்டுள்ளது',
  'Bookings open at most {days} days ahead':
    'அதிகபட்சம் {days} நாட்கள் முன்னதாக மட்டுமே முன்பதிவு செய்யலாம்',
  'The {time} slot on {day} has already started': '{day} அன்று {time} நேரம் ஏற்கனவே தொடங்கிவிட்டது',
  'The {time} slot on {day} is not available': '{day} அன்று {time} நேரம் கிடைக்கவில்லை',
  'The {time} slot on {day} is already booked':
    '{day} அன்று {time} நேரம் ஏற்கனவே முன்பதிவு செய்யப்பட்டுள்ளது',
  'This slot is already booked': 'இந்த நேரம் ஏற்கனவே முன்பதிவு செய்யப்பட்டுள்ளது',
  'The court changed its hours meanwhile. Please try again.':
    'இதற்கிடையில் மைதானம் தன் நேரங்களை மாற்றியுள்ளது. மீண்டும் முயலவும்.',
  'You can hold at most {max} upcoming slots. Cancel one, or book more after a game has been played.':
    'வரவிருக்கும் நேரங்களில் அதிகபட்சம் {max} மட்டுமே வைத்திருக்கலாம். ஒன்றை ரத்து செய்யவும், அல்லது ஒரு ஆட்டம் முடிந்த பின் மேலும் முன்பதிவு செய்யவும்.',
  'You have {count} card payments waiting. Pay for or cancel one of them first, or pay in cash.':
    'உங்களுக்கு {count} கார்டு கட்டணங்கள் நிலுவையில் உள்ளன. முதலில் ஒன்றைச் செலுத்தவும் அல்லது ரத்து செய்யவும், அல்லது பணமாகச் செலுத்தவும்.',
  'A booking that has started cannot be cancelled': 'தொடங்கிவிட்ட முன்பதிவை ரத்து செய்ய முடியாது',
  '{court} takes cancellations up to {hours} before the start. Please contact the court.':
    '{court} தொடங்குவதற்கு {hours} முன்பு வரை மட்டுமே ரத்துகளை ஏற்கிறது. மைதானத்தைத் தொடர்பு கொள்ளவும்.',

  'This booking is paid at the venue': 'இந்த முன்பதிவுக்கு இடத்திலேயே பணம் செலுத்தப்படும்',
  'This booking is already paid': 'இந்த முன்பதிவுக்கு ஏற்கனவே பணம் செலுத்தப்பட்டுள்ளது',
  'The payment time for this booking has ended': 'இந்த முன்பதிவுக்கான கட்டண நேரம் முடிந்துவிட்டது',
  'The payment could not be applied: {reason}': 'கட்டணத்தைப் பதிவு செய்ய முடியவில்லை: {reason}',

  'You have already reviewed this court. Edit your review instead.':
    'இந்த மைதானத்தை ஏற்கனவே மதிப்பாய்வு செய்துள்ளீர்கள். அதற்குப் பதிலாக உங்கள் மதிப்பாய்வைத் திருத்தவும்.',
  'Review not found': 'மதிப்பாய்வு கிடைக்கவில்லை',

  // the venue console
  'Only owners and admins read the audit log':
    'தணிக்கைப் பதிவை உரிமையாளர்களும் நிர்வாகிகளும் மட்டுமே படிக்க முடியும்',
  'You have no rights on this court': 'இந்த மைதானத்தில் உங்களுக்கு உரிமை இல்லை',
  'Only owners of a court and admins can add a court':
    'மைதான உரிமையாளர்களும் நிர்வாகிகளும் மட்டுமே மைதானத்தைச் சேர்க்க முடியும்',
  'A booking at {time} lies outside {open} to {close}. Cancel it first, or keep the hours.':
    '{time} மணிக்கான முன்பதிவு {open} முதல் {close} வரையிலான நேரத்துக்கு வெளியே உள்ளது. முதலில் அதை ரத்துசெய்யவும், அல்லது நேரங்களை மாற்றாதீர்கள்.',
  'The end time must come after the start time': 'முடிவு நேரம் தொடக்க நேரத்துக்குப் பின் இருக்க வேண்டும்',
  'The until date must not come before the date': 'முடிவுத் தேதி தேதிக்கு முன் இருக்கக்கூடாது',
  'This number was just added by someone else. Please try again.':
    'இந்த எண்ணை இப்போதுதான் வேறொருவர் சேர்த்தார். மீண்டும் முயற்சிக்கவும்.',
  'This booking is cancelled': 'இந்த முன்பதிவு ரத்துசெய்யப்பட்டுள்ளது',
  'This booking is waiting for its card payment':
    'இந்த முன்பதிவு அதன் அட்டைக் கட்டணத்துக்காகக் காத்திருக்கிறது',
  'A no-show can be marked once the game has started': 'ஆட்டம் தொடங்கிய பிறகே வராததைக் குறிக்க முடியும்',
  'This booking has no mark to undo': 'இந்த முன்பதிவில் நீக்க குறிப்பு எதுவும் இல்லை',
  'A mark can be undone for 10 minutes only': 'ஒரு குறிப்பை 10 நிமிடங்களுக்குள் மட்டுமே நீக்க முடியும்',
  'This booking is already cancelled': 'இந்த முன்பதிவு ஏற்கெனவே ரத்துசெய்யப்பட்டுள்ளது',
  'The to date must not come before the from date': 'முடிவுத் தேதி தொடக்கத் தேதிக்கு முன் இருக்கக்கூடாது',
  'Block not found': 'மூடல் கிடைக்கவில்லை',
  'Someone changed a booking in these hours at the same time. Please look again.':
    'இதே நேரத்தில் வேறொருவர் இந்த நேரங்களிலுள்ள ஒரு முன்பதிவை மாற்றினார். மீண்டும் பார்க்கவும்.',
  'Someone changed this booking at the same time. Please look again.':
    'இதே நேரத்தில் வேறொருவர் இந்த முன்பதிவை மாற்றினார். மீண்டும் பார்க்கவும்.',
  '{time} is not a whole hour': '{time} முழு மணிநேரம் அல்ல',
  'A block covers at most {days} days': 'ஒரு மூடல் அதிகபட்சம் {days} நாட்களை உள்ளடக்கலாம்',
  'A block cannot start in the past: choose hours from {time}':
    'மூடல் கடந்த நேரத்தில் தொடங்க முடியாது: {time} முதல் நேரங்களைத் தேர்ந்தெடுக்கவும்',
  'This booking is already marked arrived': 'இந்த முன்பதிவு ஏற்கெனவே வந்துவிட்டதாகக் குறிக்கப்பட்டுள்ளது',
  'This booking is already marked no-show': 'இந்த முன்பதிவு ஏற்கெனவே வரவில்லை எனக் குறிக்கப்பட்டுள்ளது',
  'This booking is marked arrived: undo the mark first':
    'இந்த முன்பதிவு வந்துவிட்டதாகக் குறிக்கப்பட்டுள்ளது: முதலில் குறிப்பை நீக்கவும்',
  'This booking is marked no-show: undo the mark first':
    'இந்த முன்பதிவு வரவில்லை எனக் குறிக்கப்பட்டுள்ளது: முதலில் குறிப்பை நீக்கவும்',
  'Ask for at most {days} days at once': 'ஒரே முறையில் அதிகபட்சம் {days} நாட்களைக் கேளுங்கள்',
  '{day} from {time} is already closed: {reason}':
    '{day} {time} முதல் ஏற்கெனவே மூடப்பட்டுள்ளது: {reason}',
  '1 booking is in these hours. Cancel it with the block, or choose other hours.':
    'இந்த நேரங்களில் 1 முன்பதிவு உள்ளது. மூடலுடன் அதை ரத்துசெய்யவும், அல்லது வேறு நேரங்களைத் தேர்ந்தெடுக்கவும்.',
  '{count} bookings are in these hours. Cancel them with the block, or choose other hours.':
    'இந்த நேரங்களில் {count} முன்பதிவுகள் உள்ளன. மூடலுடன் அவற்றை ரத்துசெய்யவும், அல்லது வேறு நேரங்களைத் தேர்ந்தெடுக்கவும்.',
  'The picture must be a JPEG or PNG file': 'படம் JPEG அல்லது PNG கோப்பாக இருக்க வேண்டும்',
  'This court has no such picture': 'இந்த மைதானத்தில் அத்தகைய படம் இல்லை',
  'The picture is a {type} file, sent as {declared}':
    'படம் ஒரு {type} கோப்பு, {declared} ஆக அனுப்பப்பட்டது',
  'A court has at most {count} pictures. Remove one first.':
    'ஒரு மைதானத்துக்கு அதிகபட்சம் {count} படங்கள். முதலில் ஒன்றை நீக்கவும்.',
  'A picture may be at most {size} MB': 'ஒரு படம் அதிகபட்சம் {size} MB ஆக இருக்கலாம்',
  'This refund is not at one of your courts':
    'இந்தப் பணம் திருப்பி அளிப்பு உங்கள் மைதானங்களில் ஒன்றுக்கானது அல்ல',
  'Someone marked this refund at the same time. Please look again.':
    'இதே நேரத்தில் வேறொருவர் இந்தப் பணம் திருப்பி அளிப்பைக் குறித்தார். மீண்டும் பார்க்கவும்.',
  'This refund was already marked refunded ({reference})':
    'இது ஏற்கெனவே திருப்பி அளிக்கப்பட்டதாகக் குறிக்கப்பட்டுள்ளது ({reference})',
  'This review is not of one of your courts': 'இந்த மதிப்புரை உங்கள் மைதானங்களில் ஒன்றுக்கானது அல்ல',
  'This review has a reply already: edit it instead':
    'இந்த மதிப்புரைக்கு ஏற்கெனவே பதில் உள்ளது: அதற்குப் பதிலாக அதைத் திருத்தவும்',
  'This review has no reply to edit yet': 'இந்த மதிப்புரைக்குத் திருத்த இன்னும் பதில் இல்லை',
  'Someone replied to this review at the same time. Please look again.':
    'இதே நேரத்தில் வேறொருவர் இந்த மதிப்புரைக்குப் பதில் அளித்தார். மீண்டும் பார்க்கவும்.',
  'This is for the support team': 'இது ஆதரவுக் குழுவுக்கானது',
  'Ticket not found': 'கோரிக்கை கிடைக்கவில்லை',
  'This booking is not at one of your courts': 'இந்த முன்பதிவு உங்கள் மைதானங்களில் ஒன்றில் இல்லை',
  'Only an admin can make an owner': 'நிர்வாகி மட்டுமே உரிமையாளரை நியமிக்க முடியும்',
  "Only an admin can change an owner's right": 'நிர்வாகி மட்டுமே உரிமையாளரின் உரிமையை மாற்ற முடியும்',
  'This person holds no right on this court': 'இவருக்கு இந்த மைதானத்தில் உரிமை இல்லை',
  'Only an admin can remove an owner': 'நிர்வாகி மட்டுமே உரிமையாளரை நீக்க முடியும்',
  'You cannot remove your own admin right': 'உங்கள் சொந்த நிர்வாகி உரிமையை நீக்க முடியாது',
  'Only an admin can make an admin': 'நிர்வாகி மட்டுமே நிர்வாகியை நியமிக்க முடியும்',
  'Only an admin can remove an admin': 'நிர்வாகி மட்டுமே நிர்வாகியை நீக்க முடியும்',
  'This person is not an admin': 'இவர் நிர்வாகி அல்ல',
  'Only an admin can grant the support role': 'நிர்வாகி மட்டுமே ஆதரவுப் பங்கை வழங்க முடியும்',
  'Only an admin can remove the support role': 'நிர்வாகி மட்டுமே ஆதரவுப் பங்கை நீக்க முடியும்',
  'This person does not hold the support role': 'இவருக்கு ஆதரவுப் பங்கு இல்லை',
  'Admin added': 'நிர்வாகி சேர்க்கப்பட்டார்',
  'Already an admin': 'ஏற்கெனவே நிர்வாகி',
  'Admin removed': 'நிர்வாகி நீக்கப்பட்டார்',
  'Support role granted': 'ஆதரவுப் பங்கு வழங்கப்பட்டது',
  'Already in the support team': 'ஏற்கெனவே ஆதரவுக் குழுவில் உள்ளார்',
  'Support role removed': 'ஆதரவுப் பங்கு நீக்கப்பட்டது',
  'Owner added': 'உரிமையாளர் சேர்க்கப்பட்டார்',
  'Staff member added': 'பணியாளர் சேர்க்கப்பட்டார்',
  'Right removed': 'உரிமை நீக்கப்பட்டது',
  'Send the picture as image/jpeg or image/png': 'படத்தை image/jpeg அல்லது image/png ஆக அனுப்பவும்',
  'Picture added': 'படம் சேர்க்கப்பட்டது',
  'Picture removed': 'படம் நீக்கப்பட்டது',
  'Booking confirmed. Cash at the venue.': 'முன்பதிவு உறுதிசெய்யப்பட்டது. மைதானத்தில் பணம் செலுத்தவும்.',
  'Marked arrived': 'வந்துவிட்டதாகக் குறிக்கப்பட்டது',
  'Marked no-show': 'வரவில்லை எனக் குறிக்கப்பட்டது',
  'Mark undone': 'குறிப்பு நீக்கப்பட்டது',
  'Booking cancelled by the venue': 'மைதானம் முன்பதிவை ரத்துசெய்தது',
  'Hours closed': 'நேரங்கள் மூடப்பட்டன',
  'Hours opened again': 'நேரங்கள் மீண்டும் திறக்கப்பட்டன',
  'Answer sent': 'பதில் அனுப்பப்பட்டது',
  'Status changed': 'நிலை மாற்றப்பட்டது',
  'Reply added': 'பதில் சேர்க்கப்பட்டது',
  'Reply changed': 'பதில் மாற்றப்பட்டது',
  'Marked refunded': 'திருப்பி அளிக்கப்பட்டதாகக் குறிக்கப்பட்டது',
};
